import { darken, lightnessOfHex, withLightnessGap, lighten } from './color';
import type { Pattern, Style } from './model';
import type { Rng } from './prng';

const f = (n: number) => (Math.round(n * 10) / 10).toString();

/**
 * Drawing context of one object. Recipes draw in a 100 × 100 space that is stretched to the
 * object's box, so one recipe serves every size and aspect; outlines keep their pixel width.
 */
export class Draw {
  readonly sx: number;
  readonly sy: number;
  readonly sw: number;
  private readonly parts: string[] = [];

  constructor(
    readonly w: number,
    readonly h: number,
    readonly c: string[],
    readonly style: Style,
    readonly rng: Rng,
    readonly pattern: Pattern,
    readonly uid: string,
  ) {
    this.sx = w / 100;
    this.sy = h / 100;
    this.sw = Math.max(1.2, Math.min(style.strokeWidth, Math.min(w, h) / 14));
  }

  /** Path data in the 100-space: every number pair is an x, y point (no arcs). */
  path(d: string): string {
    let i = 0;
    const scaled = d.replace(/-?\d*\.?\d+/g, (num) => f(parseFloat(num) * (i++ % 2 === 0 ? this.sx : this.sy)));
    return `<path d="${scaled}"`;
  }
  ell(cx: number, cy: number, rx: number, ry = rx): string {
    return `<ellipse cx="${f(cx * this.sx)}" cy="${f(cy * this.sy)}" rx="${f(rx * this.sx)}" ry="${f(ry * this.sy)}"`;
  }
  /** A circle that stays round whatever the box's aspect; radius in units of the box width. */
  circle(cx: number, cy: number, r: number): string {
    return `<circle cx="${f(cx * this.sx)}" cy="${f(cy * this.sy)}" r="${f(r * this.sx)}"`;
  }
  rect(x: number, y: number, w: number, h: number, r = 0): string {
    const rr = r * Math.min(this.sx, this.sy);
    return `<rect x="${f(x * this.sx)}" y="${f(y * this.sy)}" width="${f(w * this.sx)}" height="${f(h * this.sy)}" rx="${f(rr)}"`;
  }
  poly(pts: number[]): string {
    const out: string[] = [];
    for (let i = 0; i < pts.length; i += 2) out.push(`${f(pts[i] * this.sx)},${f(pts[i + 1] * this.sy)}`);
    return `<polygon points="${out.join(' ')}"`;
  }

  private outline(fill: string): string {
    return this.style.stroke === 'auto' ? darken(fill, 0.45) : this.style.stroke;
  }

  /** Filled shape with the style's outline. */
  fill(shape: string, color: string): this {
    this.parts.push(
      `${shape} fill="${color}" stroke="${this.outline(color)}" stroke-width="${f(this.sw)}" stroke-linejoin="round"/>`,
    );
    return this;
  }
  /** Filled shape without outline (highlights, small details). */
  flat(shape: string, color: string, opacity = 1): this {
    this.parts.push(`${shape} fill="${color}"${opacity < 1 ? ` fill-opacity="${opacity}"` : ''}/>`);
    return this;
  }
  /** Open line (no fill). */
  line(shape: string, color: string, width = this.sw): this {
    this.parts.push(
      `${shape} fill="none" stroke="${color}" stroke-width="${f(width)}" stroke-linecap="round" stroke-linejoin="round"/>`,
    );
    return this;
  }
  /** The object's main body in its main colour, carrying the stripes or dots of a pattern edit. */
  body(shape: string): this {
    const main = this.c[0];
    if (!this.pattern) return this.fill(shape, main);
    this.parts.push(`${shape} fill="${main}"/>`);
    const ink = withLightnessGap(main, lightnessOfHex(main) > 55 ? darken(main, 0.5) : lighten(main, 0.7), 32);
    const id = `clip${this.uid}`;
    const step = Math.max(7, Math.min(this.w, this.h) / 5);
    const marks: string[] = [];
    if (this.pattern === 'stripes') {
      for (let x = -this.h; x < this.w + this.h; x += step) {
        marks.push(
          `<path d="M${f(x)} ${f(-2)} L${f(x + this.h + 4)} ${f(this.h + 2)}" stroke="${ink}" stroke-width="${f(step * 0.42)}"/>`,
        );
      }
    } else {
      let row = 0;
      for (let y = step / 2; y < this.h + step; y += step, row++) {
        for (let x = (row % 2) * (step / 2); x < this.w + step; x += step) {
          marks.push(`<circle cx="${f(x)}" cy="${f(y)}" r="${f(step * 0.26)}" fill="${ink}"/>`);
        }
      }
    }
    this.parts.push(`<clipPath id="${id}">${shape}/></clipPath><g clip-path="url(#${id})">${marks.join('')}</g>`);
    this.parts.push(
      `${shape} fill="none" stroke="${this.outline(main)}" stroke-width="${f(this.sw)}" stroke-linejoin="round"/>`,
    );
    return this;
  }
  /** Two dark eyes with a light glint, the face of every creature. */
  eyes(x1: number, x2: number, y: number, r: number): this {
    for (const x of [x1, x2]) {
      this.flat(this.circle(x, y, r), '#2b2733');
      this.flat(this.circle(x + r * 0.35, y - r * 0.35 * (this.sx / this.sy), r * 0.38), '#ffffff');
    }
    return this;
  }
  raw(svg: string): this {
    this.parts.push(svg);
    return this;
  }
  toString(): string {
    return this.parts.join('');
  }
}
