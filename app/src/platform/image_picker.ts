import { Capacitor } from '@capacitor/core';

// The camera and the gallery: one picture per call, as a file with a name, or nothing when the
// reader cancels. A browser offers a file input (with the camera where the device has one); a
// phone build uses the camera plugin, which turns camera pictures upright by their orientation.

export const ImageSource = { camera: 'camera', gallery: 'gallery' } as const;
export type ImageSource = (typeof ImageSource)[keyof typeof ImageSource];

export interface PickedImage {
  /** The picture's file name or path. */
  path: string;
  data: Blob;
}

export interface ImagePicker {
  /** Resolves with the picture, or undefined when the reader cancels. */
  pickImage(source: ImageSource): Promise<PickedImage | undefined>;
}

/** Where no picker exists (plain Node): every call fails. */
export class UnavailableImagePicker implements ImagePicker {
  async pickImage(): Promise<PickedImage | undefined> {
    throw new Error('No camera or gallery is available here');
  }
}

/** A picker that hands out what a test gives it. */
export class MemoryImagePicker implements ImagePicker {
  readonly requests: ImageSource[] = [];
  next: PickedImage | undefined | Error;

  async pickImage(source: ImageSource): Promise<PickedImage | undefined> {
    this.requests.push(source);
    const next = this.next;
    if (next instanceof Error) throw next;
    return next;
  }
}

type InputFactory = () => HTMLInputElement;

/**
 * The browser's file input. The camera asks for the device camera ("capture"), which desktop
 * browsers ignore and offer a file instead. A closed chooser resolves with nothing.
 */
export class FileInputImagePicker implements ImagePicker {
  constructor(private readonly makeInput: InputFactory = () => document.createElement('input')) {}

  pickImage(source: ImageSource): Promise<PickedImage | undefined> {
    const input = this.makeInput();
    input.type = 'file';
    input.accept = 'image/*';
    if (source === ImageSource.camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.dataset.testid = `image-picker-${source}`;
    return new Promise((resolve) => {
      const done = (picked: PickedImage | undefined) => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done(file ? { path: file.name, data: file } : undefined);
      });
      input.addEventListener('cancel', () => done(undefined));
      document.body.appendChild(input);
      input.click();
    });
  }
}

// The plugin's codes for a reader who closed the camera or the gallery.
const kCancelCodes = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);

function isCancel(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && kCancelCodes.has(code)) return true;
  return typeof message === 'string' && /cancel/i.test(message);
}

/** The camera plugin on a phone; loaded with the first picture. */
export class CapacitorImagePicker implements ImagePicker {
  async pickImage(source: ImageSource): Promise<PickedImage | undefined> {
    const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
    let webPath: string | undefined;
    try {
      if (source === ImageSource.camera) {
        webPath = (await Camera.takePhoto({ correctOrientation: true })).webPath;
      } else {
        const picked = await Camera.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: false,
        });
        webPath = picked.results[0]?.webPath;
      }
    } catch (error) {
      if (isCancel(error)) return undefined;
      throw error;
    }
    if (!webPath) return undefined;
    const answer = await fetch(webPath);
    if (!answer.ok) throw new Error(`The picture could not be read (${answer.status})`);
    const name = webPath.split('/').pop() || 'photo.jpg';
    return { path: name, data: await answer.blob() };
  }
}

let active: ImagePicker | undefined;

/** The picker set, or else the platform's, made at the first pick (nothing loads for it at start). */
export function getImagePicker(): ImagePicker {
  active ??= typeof document === 'undefined' ? new UnavailableImagePicker() : platformImagePicker();
  return active;
}

export function setImagePicker(picker: ImagePicker): void {
  active = picker;
}

/** The picker of the platform the app runs on. */
export function platformImagePicker(): ImagePicker {
  return Capacitor.isNativePlatform() ? new CapacitorImagePicker() : new FileInputImagePicker();
}
