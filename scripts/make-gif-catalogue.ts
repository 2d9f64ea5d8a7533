/**
 * Draws the local GIF service's catalogue: small looping animations (GIFs on a background, stickers on a
 * transparent one) made from simple shapes, each in two heights, plus catalogue.json describing them.
 *
 *   npx tsx scripts/make-gif-catalogue.ts
 *
 * The output is committed under server/gifs/catalogue/; run this again only to change the catalogue.
 * Everything is drawn from fixed seeds, so the files come out the same on every run.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

type Kind = 'gif' | 'sticker';
type Rand = () => number;

interface Item {
  slug: string;
  title: string;
  kind: Kind;
  frames: number;
  /** Milliseconds per frame. */
  delay: number;
  /** Draws one frame at time t in [0, 1) on a 240 × 200 (GIF) or 200 × 200 (sticker) canvas. */
  draw: (t: number, rand: Rand) => string;
}

const OUT = path.resolve(__dirname, '..', 'server', 'gifs', 'catalogue');
const TAU = Math.PI * 2;
const SIZE: Record<Kind, { w: number; h: number }> = { gif: { w: 240, h: 200 }, sticker: { w: 200, h: 200 } };
const HEIGHTS = [200, 100] as const;

function seeded(seed: number): Rand {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const f = (n: number) => Number(n.toFixed(2));
const wave = (t: number, phase = 0) => Math.sin((t + phase) * TAU);
const PALETTE = ['#FF3B6B', '#FFD60A', '#34C759', '#0A84FF', '#BF5AF2', '#FF9F0A', '#64D2FF', '#FF453A'];

/** A flat backdrop with one soft disc of the second colour (flat colours keep the files small). */
function bg(a: string, b: string): string {
  return `<rect width="100%" height="100%" fill="${a}"/><circle cx="120" cy="100" r="95" fill="${b}"/>`;
}

function heart(cx: number, cy: number, s: number, fill: string, extra = ''): string {
  const p = (x: number, y: number) => `${f(cx + x * s)} ${f(cy + y * s)}`;
  return `<path d="M${p(0, 0.9)} C${p(-1.1, 0.1)} ${p(-0.9, -0.9)} ${p(0, -0.45)} C${p(0.9, -0.9)} ${p(1.1, 0.1)} ${p(0, 0.9)}Z" fill="${fill}" ${extra}/>`;
}

function star(cx: number, cy: number, r: number, rot: number, fill: string, points = 5, inner = 0.45): string {
  const pts: string[] = [];
  for (let i = 0; i < points * 2; i++) {
    const rr = i % 2 === 0 ? r : r * inner;
    const a = rot + (i * Math.PI) / points - Math.PI / 2;
    pts.push(`${f(cx + rr * Math.cos(a))},${f(cy + rr * Math.sin(a))}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}"/>`;
}

function glasses(cx: number, cy: number, r: number): string {
  const ey = cy - r * 0.2;
  return `<g fill="#111"><rect x="${f(cx - r * 0.7)}" y="${f(ey - r * 0.16)}" width="${f(r * 0.6)}" height="${f(r * 0.32)}" rx="${f(r * 0.1)}"/><rect x="${f(cx + r * 0.1)}" y="${f(ey - r * 0.16)}" width="${f(r * 0.6)}" height="${f(r * 0.32)}" rx="${f(r * 0.1)}"/><rect x="${f(cx - r * 0.12)}" y="${f(ey - r * 0.06)}" width="${f(r * 0.24)}" height="${f(r * 0.06)}"/></g>`;
}

type Mouth = 'smile' | 'grin' | 'sad' | 'open' | 'flat';
function face(cx: number, cy: number, r: number, opts: { mouth: Mouth; eyes?: 'dots' | 'closed' | 'wink' | 'glasses'; tilt?: number }): string {
  const { mouth, eyes = 'dots', tilt = 0 } = opts;
  const ex = r * 0.36;
  const ey = cy - r * 0.2;
  let eyeSvg = '';
  if (eyes === 'dots') eyeSvg = `<circle cx="${f(cx - ex)}" cy="${f(ey)}" r="${f(r * 0.1)}" fill="#3a2a00"/><circle cx="${f(cx + ex)}" cy="${f(ey)}" r="${f(r * 0.1)}" fill="#3a2a00"/>`;
  if (eyes === 'closed' || eyes === 'wink') {
    const arc = (x: number) => `<path d="M${f(x - r * 0.14)} ${f(ey)} Q${f(x)} ${f(ey - r * 0.16)} ${f(x + r * 0.14)} ${f(ey)}" stroke="#3a2a00" stroke-width="${f(r * 0.07)}" fill="none" stroke-linecap="round"/>`;
    eyeSvg = eyes === 'closed' ? arc(cx - ex) + arc(cx + ex) : arc(cx - ex) + `<circle cx="${f(cx + ex)}" cy="${f(ey)}" r="${f(r * 0.1)}" fill="#3a2a00"/>`;
  }
  if (eyes === 'glasses') eyeSvg = glasses(cx, cy, r);
  const my = cy + r * 0.28;
  const mw = r * 0.45;
  const mouths: Record<Mouth, string> = {
    smile: `<path d="M${f(cx - mw)} ${f(my - r * 0.05)} Q${f(cx)} ${f(my + r * 0.3)} ${f(cx + mw)} ${f(my - r * 0.05)}" stroke="#3a2a00" stroke-width="${f(r * 0.08)}" fill="none" stroke-linecap="round"/>`,
    grin: `<path d="M${f(cx - mw)} ${f(my - r * 0.08)} Q${f(cx)} ${f(my + r * 0.45)} ${f(cx + mw)} ${f(my - r * 0.08)} Z" fill="#6b1d1d"/>`,
    sad: `<path d="M${f(cx - mw * 0.8)} ${f(my + r * 0.12)} Q${f(cx)} ${f(my - r * 0.15)} ${f(cx + mw * 0.8)} ${f(my + r * 0.12)}" stroke="#3a2a00" stroke-width="${f(r * 0.08)}" fill="none" stroke-linecap="round"/>`,
    open: `<ellipse cx="${f(cx)}" cy="${f(my + r * 0.05)}" rx="${f(r * 0.18)}" ry="${f(r * 0.22)}" fill="#6b1d1d"/>`,
    flat: `<path d="M${f(cx - mw * 0.7)} ${f(my)} L${f(cx + mw * 0.7)} ${f(my)}" stroke="#3a2a00" stroke-width="${f(r * 0.08)}" stroke-linecap="round"/>`,
  };
  return `<g transform="rotate(${f(tilt)} ${f(cx)} ${f(cy)})"><circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="#FFD60A" stroke="#E0A800" stroke-width="${f(r * 0.05)}"/>${eyeSvg}${mouths[mouth]}</g>`;
}

function thumb(cx: number, cy: number, s: number, fill = '#FFC83D'): string {
  const x = (n: number) => f(cx + n * s);
  const y = (n: number) => f(cy + n * s);
  return `<g stroke="#B07800" stroke-width="${f(s * 0.05)}" fill="${fill}">
    <rect x="${x(-0.75)}" y="${y(-0.05)}" width="${f(s * 0.35)}" height="${f(s * 0.95)}" rx="${f(s * 0.08)}" fill="#0A84FF" stroke="#0050A0"/>
    <rect x="${x(-0.35)}" y="${y(-0.1)}" width="${f(s * 1.05)}" height="${f(s * 1.0)}" rx="${f(s * 0.22)}"/>
    <path d="M${x(-0.3)} ${y(0)} C${x(-0.2)} ${y(-0.5)} ${x(0)} ${y(-0.7)} ${x(0.02)} ${y(-1.0)} C${x(0.05)} ${y(-1.2)} ${x(0.35)} ${y(-1.15)} ${x(0.3)} ${y(-0.8)} L${x(0.22)} ${y(-0.12)} Z"/>
    <path d="M${x(0.2)} ${y(0.22)} L${x(0.7)} ${y(0.22)} M${x(0.2)} ${y(0.48)} L${x(0.7)} ${y(0.48)} M${x(0.2)} ${y(0.72)} L${x(0.65)} ${y(0.72)}" fill="none"/>
  </g>`;
}

function hand(cx: number, cy: number, s: number, angle: number): string {
  const fingers = [-0.42, -0.14, 0.14, 0.42]
    .map((dx, i) => `<rect x="${f(cx + dx * s - 0.12 * s)}" y="${f(cy - (1.15 - Math.abs(i - 1.5) * 0.12) * s)}" width="${f(0.24 * s)}" height="${f(0.8 * s)}" rx="${f(0.12 * s)}"/>`)
    .join('');
  return `<g transform="rotate(${f(angle)} ${f(cx)} ${f(cy + s)})" fill="#FFC83D" stroke="#B07800" stroke-width="${f(s * 0.04)}">${fingers}<rect x="${f(cx - 0.58 * s)}" y="${f(cy - 0.45 * s)}" width="${f(1.16 * s)}" height="${f(1.1 * s)}" rx="${f(0.35 * s)}"/><rect x="${f(cx - 0.95 * s)}" y="${f(cy - 0.2 * s)}" width="${f(0.55 * s)}" height="${f(0.26 * s)}" rx="${f(0.13 * s)}" transform="rotate(-35 ${f(cx - 0.6 * s)} ${f(cy)})"/></g>`;
}

function confetti(t: number, rand: Rand, count: number, w: number, h: number): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const x0 = rand() * w;
    const speed = 1 + Math.floor(rand() * 2);
    const phase = rand();
    const y = (((phase + t * speed) % 1) * (h + 30)) - 15;
    const x = x0 + 8 * wave(t * speed, phase);
    const rot = (phase * 360 + t * 720) % 360;
    const c = PALETTE[i % PALETTE.length];
    out += `<rect x="${f(x - 4)}" y="${f(y - 2.5)}" width="8" height="5" fill="${c}" transform="rotate(${f(rot)} ${f(x)} ${f(y)})"/>`;
  }
  return out;
}

function burst(cx: number, cy: number, t: number, r: number, color: string, rays = 12): string {
  const k = t % 1;
  let out = '';
  for (let i = 0; i < rays; i++) {
    const a = (i / rays) * TAU;
    const r1 = r * k;
    const r2 = r * Math.min(1, k + 0.25);
    out += `<line x1="${f(cx + r1 * Math.cos(a))}" y1="${f(cy + r1 * Math.sin(a))}" x2="${f(cx + r2 * Math.cos(a))}" y2="${f(cy + r2 * Math.sin(a))}" stroke="${color}" stroke-width="4" stroke-linecap="round" opacity="${f(1 - k)}"/>`;
  }
  return out;
}

function flame(cx: number, by: number, s: number, t: number, phase: number): string {
  const sway = 0.12 * wave(t, phase);
  const tall = 1 + 0.12 * wave(t * 2, phase);
  const p = (x: number, y: number) => `${f(cx + (x + sway * -y) * s)} ${f(by - y * s * tall)}`;
  const shape = (k: number, fill: string) =>
    `<path d="M${p(0, 0)} C${p(-0.6 * k, 0)} ${p(-0.7 * k, 0.6 * k)} ${p(-0.3 * k, 1.0 * k)} C${p(-0.25 * k, 0.7 * k)} ${p(-0.05 * k, 0.75 * k)} ${p(0, 1.45 * k)} C${p(0.3 * k, 1.0 * k)} ${p(0.7 * k, 0.7 * k)} ${p(0.55 * k, 0.3 * k)} C${p(0.5 * k, 0.05 * k)} ${p(0.3 * k, 0)} ${p(0, 0)}Z" fill="${fill}"/>`;
  return shape(1, '#FF453A') + shape(0.72, '#FF9F0A') + shape(0.42, '#FFD60A');
}

function cloud(cx: number, cy: number, s: number, fill: string): string {
  return `<g fill="${fill}"><circle cx="${f(cx - 0.5 * s)}" cy="${f(cy)}" r="${f(0.4 * s)}"/><circle cx="${f(cx)}" cy="${f(cy - 0.25 * s)}" r="${f(0.55 * s)}"/><circle cx="${f(cx + 0.55 * s)}" cy="${f(cy)}" r="${f(0.42 * s)}"/><rect x="${f(cx - 0.9 * s)}" y="${f(cy)}" width="${f(1.85 * s)}" height="${f(0.4 * s)}" rx="${f(0.2 * s)}"/></g>`;
}

const ITEMS: Item[] = [
  {
    slug: 'party-confetti',
    title: 'party confetti',
    kind: 'gif',
    frames: 12,
    delay: 70,
    draw: (t, r) => bg('#2B0B3F', '#5B1A7A') + confetti(t, r, 44, 240, 200),
  },
  {
    slug: 'happy-dance',
    title: 'happy dance',
    kind: 'gif',
    frames: 12,
    delay: 90,
    draw: (t) => {
      const hop = Math.abs(wave(t * 2)) * 18;
      const arm = 40 * wave(t * 2);
      const cx = 120 + 14 * wave(t);
      const cy = 120 - hop;
      const limb = (x1: number, y1: number, len: number, deg: number) => {
        const a = (deg * Math.PI) / 180;
        return `<line x1="${f(x1)}" y1="${f(y1)}" x2="${f(x1 + len * Math.cos(a))}" y2="${f(y1 + len * Math.sin(a))}" stroke="#FFD60A" stroke-width="9" stroke-linecap="round"/>`;
      };
      return (
        bg('#0A3D62', '#3C6382') +
        `<ellipse cx="120" cy="186" rx="${f(40 - hop)}" ry="6" fill="#000" opacity="0.25"/>` +
        limb(cx, cy, 46, 90) +
        limb(cx, cy + 5, 34, -150 + arm) +
        limb(cx, cy + 5, 34, -30 - arm) +
        limb(cx, cy + 44, 36, 110 - arm / 3) +
        limb(cx, cy + 44, 36, 70 - arm / 3) +
        face(cx, cy - 26, 24, { mouth: 'grin', eyes: 'closed', tilt: arm / 3 })
      );
    },
  },
  {
    slug: 'thumbs-up',
    title: 'thumbs up',
    kind: 'gif',
    frames: 10,
    delay: 90,
    draw: (t) => {
      const s = 62 * (1 + 0.08 * wave(t));
      return bg('#0B6E4F', '#08A045') + burst(120, 105, t, 110, '#ffffff', 14) + thumb(128, 120, s);
    },
  },
  {
    slug: 'heart-pulse',
    title: 'heart pulse',
    kind: 'gif',
    frames: 12,
    delay: 80,
    draw: (t) => {
      const beat = Math.max(0, wave(t * 2)) ** 3;
      return bg('#3A0519', '#7A0C2E') + `<circle cx="120" cy="104" r="${f(60 + 30 * beat)}" fill="#FF3B6B" opacity="${f(0.25 - 0.2 * beat)}"/>` + heart(120, 108, 62 * (1 + 0.18 * beat), '#FF3B6B');
    },
  },
  {
    slug: 'fireworks-night',
    title: 'fireworks night celebration',
    kind: 'gif',
    frames: 12,
    delay: 80,
    draw: (t) => {
      const sky = bg('#020617', '#172554');
      return sky + burst(70, 70, t, 55, '#FFD60A') + burst(170, 90, t + 0.33, 60, '#FF3B6B', 14) + burst(120, 140, t + 0.66, 45, '#64D2FF', 10);
    },
  },
  {
    slug: 'rainbow-wave',
    title: 'rainbow wave',
    kind: 'gif',
    frames: 10,
    delay: 80,
    draw: (t) => {
      let out = `<rect width="100%" height="100%" fill="#111"/>`;
      PALETTE.forEach((c, i) => {
        let d = `M0 ${20 + i * 22}`;
        for (let x = 0; x <= 240; x += 20) d += ` L${x} ${f(20 + i * 22 + 10 * wave(x / 240 - t, i * 0.05))}`;
        out += `<path d="${d}" stroke="${c}" stroke-width="18" fill="none" stroke-linecap="round"/>`;
      });
      return out;
    },
  },
  {
    slug: 'bouncing-ball',
    title: 'bouncing ball',
    kind: 'gif',
    frames: 14,
    delay: 60,
    draw: (t) => {
      const h = Math.abs(Math.cos(t * Math.PI));
      const y = 170 - 120 * (1 - (1 - h) ** 2);
      const squash = y > 160 ? 1.25 : 1;
      return bg('#FFF3E0', '#FFE0B2') + `<ellipse cx="120" cy="188" rx="${f(20 + 20 * (1 - h))}" ry="5" fill="#000" opacity="0.2"/><ellipse cx="120" cy="${f(y - 16 / squash)}" rx="${f(22 * squash)}" ry="${f(22 / squash)}" fill="#FF453A"/>`;
    },
  },
  {
    slug: 'spinning-star',
    title: 'spinning star',
    kind: 'gif',
    frames: 12,
    delay: 70,
    draw: (t) => bg('#1E1B4B', '#4338CA') + star(120, 100, 70, (t * TAU) / 5, '#FFD60A') + star(120, 100, 28, (-t * TAU) / 5, '#FFF7AE'),
  },
  {
    slug: 'sunny-day',
    title: 'sunny day good morning',
    kind: 'gif',
    frames: 12,
    delay: 90,
    draw: (t) => {
      let rays = '';
      for (let i = 0; i < 12; i++) {
        const a = (i / 12) * TAU + (t * TAU) / 12;
        rays += `<line x1="${f(120 + 52 * Math.cos(a))}" y1="${f(100 + 52 * Math.sin(a))}" x2="${f(120 + 78 * Math.cos(a))}" y2="${f(100 + 78 * Math.sin(a))}" stroke="#FFB300" stroke-width="8" stroke-linecap="round"/>`;
      }
      return bg('#4FC3F7', '#B3E5FC') + rays + face(120, 100, 42, { mouth: 'smile' });
    },
  },
  {
    slug: 'rainy-day',
    title: 'rainy day',
    kind: 'gif',
    frames: 12,
    delay: 70,
    draw: (t, r) => {
      let drops = '';
      for (let i = 0; i < 18; i++) {
        const x = 50 + r() * 140;
        const y = 90 + (((r() + t) % 1) * 110);
        drops += `<line x1="${f(x)}" y1="${f(y)}" x2="${f(x - 3)}" y2="${f(y + 12)}" stroke="#90CAF9" stroke-width="3" stroke-linecap="round"/>`;
      }
      return bg('#37474F', '#546E7A') + drops + cloud(120, 70, 60, '#CFD8DC');
    },
  },
  {
    slug: 'loading-spinner',
    title: 'loading waiting spinner',
    kind: 'gif',
    frames: 12,
    delay: 70,
    draw: (t) => {
      let dots = '';
      for (let i = 0; i < 8; i++) {
        const a = (i / 8) * TAU;
        const k = ((i / 8 - t + 1) % 1);
        dots += `<circle cx="${f(120 + 50 * Math.cos(a))}" cy="${f(100 + 50 * Math.sin(a))}" r="${f(6 + 6 * k)}" fill="#64D2FF" opacity="${f(0.25 + 0.75 * k)}"/>`;
      }
      return `<rect width="100%" height="100%" fill="#0F172A"/>` + dots;
    },
  },
  {
    slug: 'mind-blown',
    title: 'mind blown wow',
    kind: 'gif',
    frames: 14,
    delay: 80,
    draw: (t) => bg('#311B92', '#6A1B9A') + burst(120, 70, t, 90, '#FFD60A', 16) + face(120, 120, 48, { mouth: 'open', eyes: 'dots' }),
  },
  {
    slug: 'laughing-face',
    title: 'laughing lol funny',
    kind: 'gif',
    frames: 10,
    delay: 70,
    draw: (t) => bg('#FF6F00', '#FFA000') + face(120 + 6 * wave(t * 2), 102, 62, { mouth: 'grin', eyes: 'closed', tilt: 10 * wave(t) }),
  },
  {
    slug: 'sad-face',
    title: 'sad crying face',
    kind: 'gif',
    frames: 12,
    delay: 90,
    draw: (t) => {
      const y = 100 + 70 * t;
      return bg('#1A237E', '#3949AB') + face(120, 100, 60, { mouth: 'sad', eyes: 'dots' }) + `<path d="M98 ${f(y)} q-7 12 0 16 q7 -4 0 -16z" fill="#64D2FF" opacity="${f(1 - t)}"/>`;
    },
  },
  {
    slug: 'wink-face',
    title: 'wink flirty face',
    kind: 'gif',
    frames: 10,
    delay: 110,
    draw: (t) => bg('#AD1457', '#EC407A') + face(120, 100, 62, { mouth: 'smile', eyes: t > 0.3 && t < 0.7 ? 'wink' : 'dots', tilt: -6 }),
  },
  {
    slug: 'clapping-hands',
    title: 'clapping applause bravo',
    kind: 'gif',
    frames: 8,
    delay: 80,
    draw: (t) => {
      const gap = 14 + 26 * Math.abs(wave(t));
      return bg('#004D40', '#00897B') + hand(120 - gap, 110, 38, 25) + hand(120 + gap, 110, 38, -25) + (gap < 20 ? burst(120, 70, 0.4, 50, '#FFD60A', 8) : '');
    },
  },
  {
    slug: 'wave-hello',
    title: 'wave hello hi bye',
    kind: 'gif',
    frames: 10,
    delay: 80,
    draw: (t) => bg('#0D47A1', '#1976D2') + hand(120, 95, 48, 22 * wave(t)),
  },
  {
    slug: 'birthday-cake',
    title: 'happy birthday cake',
    kind: 'gif',
    frames: 10,
    delay: 90,
    draw: (t) =>
      bg('#4A148C', '#7B1FA2') +
      `<rect x="60" y="120" width="120" height="55" rx="8" fill="#F8BBD0"/><rect x="60" y="120" width="120" height="14" rx="6" fill="#FFFFFF"/><rect x="75" y="95" width="90" height="30" rx="6" fill="#CE93D8"/><rect x="116" y="60" width="8" height="36" fill="#FFF59D"/>` +
      flame(120, 60, 14, t, 0),
  },
  {
    slug: 'coffee-time',
    title: 'coffee time good morning',
    kind: 'gif',
    frames: 12,
    delay: 90,
    draw: (t) => {
      let steam = '';
      for (let i = 0; i < 3; i++) {
        const x = 100 + i * 20;
        steam += `<path d="M${x} 90 q${f(10 * wave(t, i / 3))} -15 0 -30 q${f(-10 * wave(t, i / 3))} -15 0 -30" stroke="#ffffff" stroke-width="5" fill="none" stroke-linecap="round" opacity="0.7"/>`;
      }
      return bg('#3E2723', '#6D4C41') + steam + `<rect x="80" y="100" width="80" height="70" rx="14" fill="#FFFFFF"/><path d="M160 115 q30 5 0 38" stroke="#FFFFFF" stroke-width="9" fill="none"/><ellipse cx="120" cy="104" rx="36" ry="6" fill="#795548"/>`;
    },
  },
  {
    slug: 'cool-sunglasses',
    title: 'cool sunglasses deal with it',
    kind: 'gif',
    frames: 12,
    delay: 90,
    draw: (t) => {
      const drop = Math.min(1, t * 1.6);
      return bg('#00695C', '#26A69A') + face(120, 104, 62, { mouth: 'smile', eyes: 'dots' }) + `<g transform="translate(0 ${f(-90 * (1 - drop))})">${glasses(120, 104, 62)}</g>`;
    },
  },
  {
    slug: 'sleepy-night',
    title: 'sleepy good night moon',
    kind: 'gif',
    frames: 12,
    delay: 110,
    draw: (t) => {
      let stars = '';
      [[40, 40], [190, 30], [70, 150], [200, 140], [150, 60]].forEach(([x, y], i) => {
        stars += star(x, y, 8 + 4 * Math.abs(wave(t, i / 5)), 0, '#FFF59D', 4, 0.35);
      });
      return bg('#0B1026', '#1A237E') + stars + `<circle cx="120" cy="100" r="50" fill="#FFF59D"/><circle cx="145" cy="82" r="46" fill="#131A45"/>`;
    },
  },
  {
    slug: 'fire-flames',
    title: 'fire lit hot flames',
    kind: 'gif',
    frames: 10,
    delay: 70,
    draw: (t) => `<rect width="100%" height="100%" fill="#1A0A00"/>` + flame(80, 185, 55, t, 0.1) + flame(160, 185, 60, t, 0.55) + flame(120, 190, 80, t, 0.3),
  },
  {
    slug: 'love-hearts',
    title: 'love hearts floating',
    kind: 'gif',
    frames: 12,
    delay: 80,
    draw: (t, r) => {
      let out = bg('#880E4F', '#C2185B');
      for (let i = 0; i < 9; i++) {
        const x = 25 + r() * 190;
        const k = (r() + t) % 1;
        out += heart(f(x + 8 * wave(k * 2, i / 9)), f(215 - k * 240), 10 + r() * 14, PALETTE[i % 3 === 0 ? 0 : i % 3 === 1 ? 7 : 4], `opacity="${f(1 - k * 0.6)}"`);
      }
      return out;
    },
  },
  {
    slug: 'ocean-waves',
    title: 'ocean waves beach',
    kind: 'gif',
    frames: 12,
    delay: 90,
    draw: (t) => {
      let out = bg('#81D4FA', '#E1F5FE') + `<circle cx="190" cy="45" r="22" fill="#FFD54F"/>`;
      ['#0288D1', '#0277BD', '#01579B'].forEach((c, i) => {
        let d = `M0 ${120 + i * 25}`;
        for (let x = 0; x <= 240; x += 15) d += ` L${x} ${f(120 + i * 25 + 8 * wave(x / 120 + t, i * 0.3))}`;
        out += `<path d="${d} L240 200 L0 200 Z" fill="${c}"/>`;
      });
      return out;
    },
  },
  {
    slug: 'disco-lights',
    title: 'disco party lights dance',
    kind: 'gif',
    frames: 12,
    delay: 100,
    draw: (t) => {
      let out = `<rect width="100%" height="100%" fill="#0D0221"/>`;
      for (let i = 0; i < 12; i++) {
        const c = PALETTE[(i + Math.floor(t * 12)) % PALETTE.length];
        out += `<circle cx="${20 + (i % 6) * 40}" cy="${i < 6 ? 60 : 140}" r="${f(16 + 6 * wave(t, i / 12))}" fill="${c}" opacity="0.85"/>`;
      }
      return out;
    },
  },
  {
    slug: 'sticker-beating-heart',
    title: 'beating heart love',
    kind: 'sticker',
    frames: 12,
    delay: 80,
    draw: (t) => heart(100, 104, 70 * (1 + 0.15 * Math.max(0, wave(t * 2)) ** 3), '#FF3B6B', 'stroke="#ffffff" stroke-width="6"'),
  },
  {
    slug: 'sticker-sparkles',
    title: 'sparkles shine stars',
    kind: 'sticker',
    frames: 12,
    delay: 80,
    draw: (t) =>
      star(70, 80, 34 * (0.6 + 0.4 * Math.abs(wave(t))), 0, '#FFD60A', 4, 0.3) +
      star(140, 60, 22 * (0.6 + 0.4 * Math.abs(wave(t, 0.33))), 0, '#FFF59D', 4, 0.3) +
      star(130, 140, 28 * (0.6 + 0.4 * Math.abs(wave(t, 0.66))), 0, '#FFD60A', 4, 0.3),
  },
  {
    slug: 'sticker-thumbs-up',
    title: 'thumbs up like',
    kind: 'sticker',
    frames: 10,
    delay: 90,
    draw: (t) => `<g transform="rotate(${f(-8 * wave(t))} 100 150)">${thumb(108, 118, 58)}</g>`,
  },
  {
    slug: 'sticker-party-popper',
    title: 'party popper celebrate',
    kind: 'sticker',
    frames: 14,
    delay: 70,
    draw: (t, r) => `<polygon points="40,180 70,110 110,150" fill="#FFB300" stroke="#E65100" stroke-width="4"/>` + `<g transform="translate(60 -30)">${confetti(t, r, 18, 130, 140)}</g>`,
  },
  {
    slug: 'sticker-check-mark',
    title: 'check mark done yes',
    kind: 'sticker',
    frames: 10,
    delay: 80,
    draw: (t) => {
      const k = Math.min(1, t * 1.5);
      return `<circle cx="100" cy="100" r="80" fill="#34C759"/><path d="M58 102 L88 132 L146 72" stroke="#ffffff" stroke-width="18" fill="none" stroke-linecap="round" stroke-linejoin="round" stroke-dasharray="140" stroke-dashoffset="${f(140 * (1 - k))}"/>`;
    },
  },
  {
    slug: 'sticker-fire',
    title: 'fire hot lit',
    kind: 'sticker',
    frames: 10,
    delay: 70,
    draw: (t) => flame(100, 190, 100, t, 0),
  },
  {
    slug: 'sticker-rainbow',
    title: 'rainbow pride colors',
    kind: 'sticker',
    frames: 10,
    delay: 90,
    draw: (t) => {
      let out = '';
      ['#FF453A', '#FF9F0A', '#FFD60A', '#34C759', '#0A84FF', '#BF5AF2'].forEach((c, i) => {
        const r = 84 - i * 10;
        out += `<path d="M${100 - r} 140 A${r} ${r} 0 0 1 ${100 + r} 140" stroke="${c}" stroke-width="10" fill="none"/>`;
      });
      return `<g transform="translate(0 ${f(6 * wave(t))})">${out}${cloud(30, 140, 22, '#ffffff')}${cloud(170, 140, 22, '#ffffff')}</g>`;
    },
  },
  {
    slug: 'sticker-balloon',
    title: 'balloon birthday party',
    kind: 'sticker',
    frames: 12,
    delay: 90,
    draw: (t) => {
      const x = 100 + 8 * wave(t);
      return `<path d="M${f(x)} 140 q-10 20 5 30 q10 10 -5 28" stroke="#ffffff" stroke-width="3" fill="none"/><ellipse cx="${f(x)}" cy="${f(80 + 5 * wave(t, 0.25))}" rx="46" ry="58" fill="#FF3B6B" stroke="#ffffff" stroke-width="4"/><ellipse cx="${f(x - 16)}" cy="62" rx="9" ry="16" fill="#ffffff" opacity="0.5"/>`;
    },
  },
  {
    slug: 'sticker-smiley',
    title: 'smiley happy face',
    kind: 'sticker',
    frames: 10,
    delay: 90,
    draw: (t) => face(100, 100, 80, { mouth: 'smile', eyes: t > 0.4 && t < 0.55 ? 'closed' : 'dots', tilt: 6 * wave(t) }),
  },
  {
    slug: 'sticker-crown',
    title: 'crown king queen',
    kind: 'sticker',
    frames: 12,
    delay: 90,
    draw: (t) =>
      `<g transform="translate(0 ${f(-6 * Math.abs(wave(t)))})"><polygon points="30,150 40,70 75,110 100,55 125,110 160,70 170,150" fill="#FFD60A" stroke="#B8860B" stroke-width="5" stroke-linejoin="round"/><rect x="30" y="145" width="140" height="20" rx="4" fill="#FFB300" stroke="#B8860B" stroke-width="5"/></g>` +
      star(100, 40, 10 * Math.abs(wave(t)), 0, '#ffffff', 4, 0.3),
  },
  {
    slug: 'sticker-lightning',
    title: 'lightning bolt energy',
    kind: 'sticker',
    frames: 8,
    delay: 80,
    draw: (t) => `<polygon points="115,15 50,115 95,115 80,185 150,80 105,80" fill="${Math.floor(t * 8) % 2 ? '#FFD60A' : '#FFF59D'}" stroke="#FF9F0A" stroke-width="6" stroke-linejoin="round"/>`,
  },
  {
    slug: 'sticker-gift',
    title: 'gift box present surprise',
    kind: 'sticker',
    frames: 12,
    delay: 90,
    draw: (t) => {
      const lid = -14 * Math.max(0, wave(t));
      return `<rect x="45" y="90" width="110" height="90" rx="6" fill="#BF5AF2"/><rect x="92" y="90" width="16" height="90" fill="#FFD60A"/><g transform="translate(0 ${f(lid)})"><rect x="35" y="70" width="130" height="28" rx="6" fill="#A040D8"/><rect x="92" y="70" width="16" height="28" fill="#FFD60A"/><path d="M100 70 q-30 -35 -40 -10 q10 15 40 10 q30 5 40 -10 q-10 -25 -40 10" fill="#FFD60A"/></g>`;
    },
  },
];

async function renderItem(item: Item, height: number): Promise<{ data: Buffer; width: number; height: number }> {
  const { w, h } = SIZE[item.kind];
  const width = Math.round((w * height) / h);
  // One seed per item; every frame draws from a fresh generator with it, so the scene stays put.
  const seed = [...item.slug].reduce((a, c) => (a * 31 + c.charCodeAt(0)) >>> 0, 7);
  const frames: Buffer[] = [];
  for (let i = 0; i < item.frames; i++) {
    const body = item.draw(i / item.frames, seeded(seed));
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
    frames.push(await sharp(Buffer.from(svg)).png().toBuffer());
  }
  const data = await sharp(frames, { join: { animated: true } })
    .gif({ delay: Array(item.frames).fill(item.delay), loop: 0, effort: 10, colours: 32, dither: 0, interFrameMaxError: 6, interPaletteMaxError: 8 })
    .toBuffer();
  return { data, width, height };
}

async function main() {
  fs.rmSync(OUT, { recursive: true, force: true });
  fs.mkdirSync(OUT, { recursive: true });
  const entries = [];
  let total = 0;
  for (const item of ITEMS) {
    const images: Record<string, { file: string; width: number; height: number; size: number }> = {};
    for (const height of HEIGHTS) {
      const { data, width } = await renderItem(item, height);
      const file = `${item.slug}-${height}.gif`;
      fs.writeFileSync(path.join(OUT, file), data);
      images[String(height)] = { file, width, height, size: data.length };
      total += data.length;
    }
    entries.push({ id: item.slug, title: item.title, kind: item.kind, rating: 'g', images });
  }
  fs.writeFileSync(path.join(OUT, 'catalogue.json'), `${JSON.stringify(entries, null, 2)}\n`);
  console.log(`${entries.length} items, ${(total / 1024).toFixed(0)} KiB of pictures in ${path.relative(process.cwd(), OUT)}`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
