import { parseHex } from './color';
import { type ProposeContext, proposeEdit } from './edits';
import { objectKind } from './catalog';
import { PICTURE_H, PICTURE_W } from './model';
import { createRng } from './prng';
import { type Scene, placeObject } from './scene';
import type { Layout } from './scenery';

/**
 * Hair a passer-by could have: black, grey or white (hardly any hue), or a warm hue from red through brown
 * to blond. Blue, green, purple or pink hair on a crowd's passer-by reads as a drawing fault.
 */
function plausibleHair(hex: string): boolean {
  const [r, g, b] = parseHex(hex).map((v) => v / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const sat = max === 0 ? 0 : (max - min) / max;
  if (sat < 0.2) return true;
  let hue = 0;
  if (max === r) hue = (60 * ((g - b) / (max - min)) + 360) % 360;
  else if (max === g) hue = 60 * ((b - r) / (max - min)) + 120;
  else hue = 60 * ((r - g) / (max - min)) + 240;
  return hue <= 50;
}

/** A row of tall people standing on open ground, each big enough for every part of them to change. */
function crowd(kinds: string[]): Scene {
  const objects = kinds.map((kind, i) =>
    placeObject(objectKind(kind), 110 + i * 180, PICTURE_H - 40, 240 / objectKind(kind).h, 'ground', 600, i + 1, false),
  );
  return {
    layout: {} as Layout,
    backdrop: '',
    overlay: '',
    objects,
    standOn: new Map(objects.map((o) => [o.id, { surface: 'ground' as const, x0: 0, x1: PICTURE_W }])),
  };
}

// The icons' own parts, looked up in the drawings: which element is the hair and which the face.
const PEOPLE: { kind: string; hair: number[]; face: number }[] = [
  { kind: 'woman_walking', hair: [0, 23], face: 7 },
  { kind: 'woman_walking_dark', hair: [0], face: 7 },
  { kind: 'person_walking_dark', hair: [16], face: 0 },
  { kind: 'man_standing_light', hair: [4], face: 11 },
  { kind: 'woman_standing_medium', hair: [3], face: 10 },
];

describe('recolours of people', () => {
  const scene = crowd(PEOPLE.map((p) => p.kind));
  const proposals = (detail: boolean) =>
    [0, 0.5, 1].flatMap((difficulty) =>
      Array.from({ length: 150 }, (_, seed) => {
        let id = 100;
        const ctx: ProposeContext = {
          scene,
          rng: createRng(seed * 7 + difficulty * 1000),
          difficulty,
          taken: [],
          used: new Set(),
          partsUsed: new Map(),
          nextId: () => ++id,
          minArea: 200,
          area: 2000,
          banned: new Set(),
        };
        return proposeEdit(ctx, { x: 0, y: 0, w: PICTURE_W, h: PICTURE_H }, detail);
      }),
    );

  it('gives hair only colours hair can have, and never recolours or removes a face of any skin tone', () => {
    const hair: string[] = [];
    const faces: string[] = [];
    const details = proposals(true);
    // Parts were taken away too, so a face left alone is not only for want of removals.
    expect(details.filter((e) => e?.kind === 'part_removed').length).toBeGreaterThan(20);
    for (const e of details) {
      if (!e?.part) continue;
      const person = PEOPLE[e.target - 1]!;
      if (person.face === e.part.index) faces.push(`${person.kind}: ${e.kind} ${e.part.colour}`);
      if (e.kind === 'part_recolour' && person.hair.includes(e.part.index))
        hair.push(`${person.kind}:${e.part.colour}`);
    }
    // Enough hair recolours were proposed for the check to mean something.
    expect(hair.length).toBeGreaterThan(20);
    expect(hair.filter((h) => !plausibleHair(h.split(':')[1]!))).toEqual([]);
    expect(faces).toEqual([]);
  });

  it('recolours a person whose main colour is their hair to a hair colour too', () => {
    const whole = proposals(false).filter(
      (e) => e?.kind === 'recolour' && ['woman_walking', 'woman_walking_dark'].includes(PEOPLE[e.target - 1]!.kind),
    );
    expect(whole.length).toBeGreaterThan(5);
    expect(whole.map((e) => e!.after!.recolour!).filter((c) => !plausibleHair(c))).toEqual([]);
  });
});
