// Registration of the message tables by locale name.
import {
  installMessageRegistry,
  type MessageLookupByLibrary,
  verifiedLocale,
} from './message_lookup';
import { messages as messagesEn } from './messages_en';
import { messages as messagesVi } from './messages_vi';

// Both tables are part of the program, so their loaders have nothing to wait for.
const _deferredLibraries: Readonly<Record<string, () => Promise<void>>> = Object.freeze({
  en: () => Promise.resolve(),
  vi: () => Promise.resolve(),
});

function _findExact(localeName: string): MessageLookupByLibrary | undefined {
  switch (localeName) {
    case 'en':
      return messagesEn;
    case 'vi':
      return messagesVi;
    default:
      return undefined;
  }
}

function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== undefined;
  } catch {
    return false;
  }
}

function _findGeneratedMessagesFor(localeName: string): MessageLookupByLibrary | undefined {
  const actual = verifiedLocale(localeName, _messagesExistFor, () => undefined);
  return actual === undefined ? undefined : _findExact(actual);
}

/** Registers the table a locale name verifies to; false when there is none. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const available = verifiedLocale(
    localeName,
    (name) => Object.hasOwn(_deferredLibraries, name),
    () => undefined,
  );
  if (available === undefined) return false;
  await _deferredLibraries[available]();
  installMessageRegistry().addLocale(available, _findGeneratedMessagesFor);
  return true;
}
