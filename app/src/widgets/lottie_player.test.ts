// @vitest-environment jsdom
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';

type Player = typeof import('./lottie_player').default;

const imagesDir = join(import.meta.dirname, '../../public/assets/images');

/** The app's shipped vector animations (JSON files with layers and a player version). */
function shippedAnimations(): [string, Record<string, unknown>][] {
  return readdirSync(imagesDir)
    .filter((name) => name.endsWith('.json'))
    .map((name): [string, Record<string, unknown>] => [
      name,
      JSON.parse(readFileSync(join(imagesDir, name), 'utf8')) as Record<string, unknown>,
    ])
    .filter(([, data]) => Array.isArray(data.layers) && typeof data.v === 'string');
}

// Shape items the player draws without a modifier it leaves out.
const kModifierTypes = new Set(['tm', 'pb', 'rp', 'rd', 'zz', 'op']);

function shapeTypes(value: unknown, found = new Set<string>()): Set<string> {
  if (Array.isArray(value)) for (const item of value) shapeTypes(item, found);
  else if (value && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    if (typeof record.ty === 'string') found.add(record.ty);
    for (const item of Object.values(record)) shapeTypes(item, found);
  }
  return found;
}

async function drawnFrames(load: Player, data: Record<string, unknown>): Promise<string[]> {
  const container = document.createElement('div');
  document.body.append(container);
  const animation = load.loadAnimation({
    container,
    renderer: 'svg',
    loop: false,
    autoplay: false,
    // The player keeps its own copy of what it is given.
    animationData: structuredClone(data),
  });
  try {
    const last = Math.max(0, animation.totalFrames - 1);
    return [0, 0.25, 0.5, 0.75, 1].map((at) => {
      animation.goToAndStop(at * last, true);
      // The ids the player gives its clip paths and masks count up across animations.
      return container.innerHTML.replace(/__lottie_element_\d+/g, 'id');
    });
  } finally {
    animation.destroy();
    container.remove();
  }
}

describe('the splash animation player', () => {
  const animations = shippedAnimations();
  let player: Player;
  let light: Player;

  beforeAll(async () => {
    // Both players draw a blank canvas when they are loaded; jsdom has no 2D context.
    HTMLCanvasElement.prototype.getContext = (() => ({
      fillRect() {},
    })) as unknown as HTMLCanvasElement['getContext'];
    player = (await import('./lottie_player')).default;
    light = (await import('lottie-web/build/player/lottie_light')).default;
  });

  it('finds the shipped animations', () => {
    expect(animations.map(([name]) => name)).toEqual(
      expect.arrayContaining(['lumora_intro_200618_01.json', 'lumora_intro_200618_02.json']),
    );
  });

  it.each(animations)('%s needs no shape modifier the player leaves out', (_name, data) => {
    expect([...shapeTypes(data.layers)].filter((type) => kModifierTypes.has(type))).toEqual([]);
  });

  it.each(animations)("%s draws as lottie-web's light build draws it", async (_name, data) => {
    const ours = await drawnFrames(player, data);
    expect(ours[0]).toContain('<svg');
    expect(new Set(ours).size).toBeGreaterThan(1);
    expect(ours).toEqual(await drawnFrames(light, data));
  });
});
