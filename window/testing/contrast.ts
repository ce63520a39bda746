// Text contrast measured against what is really painted behind the text: a
// gradient, a translucent box over a gradient, an image. The text is made
// transparent for a moment, its box photographed, and its colour (with every
// opacity on the way up) laid over each pixel in turn; the worst pixel counts.
import type { Locator } from 'playwright-core';
import { readPng } from './png';

type Rgb = [number, number, number];

function luminance([r, g, b]: Rgb): number {
  const channel = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

export interface PaintedContrast {
  text: string;
  /** The lowest ratio over the pixels behind the text. */
  ratio: number;
  /** 4.5, or 3 for large text (24 px, or 18.66 px bold). */
  required: number;
}

/** Measures one element's text against its painted background. */
export async function paintedContrast(element: Locator): Promise<PaintedContrast> {
  await element.scrollIntoViewIfNeeded();
  const look = await element.evaluate((node) => {
    // Read before the text is hidden: the computed style is live.
    const style = getComputedStyle(node);
    const seen = {
      color: style.color,
      size: parseFloat(style.fontSize),
      weight: Number(style.fontWeight) || 400,
      text: (node.textContent ?? '').trim(),
    };
    let opacity = 1;
    for (let at: Element | null = node; at; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity);
    const hidden: [HTMLElement, string][] = [];
    for (const each of [node, ...node.querySelectorAll('*')] as HTMLElement[]) {
      hidden.push([each, each.style.cssText]);
      each.style.setProperty('color', 'transparent', 'important');
      each.style.setProperty('-webkit-text-fill-color', 'transparent', 'important');
      each.style.setProperty('text-shadow', 'none', 'important');
      each.style.setProperty('caret-color', 'transparent', 'important');
    }
    (window as unknown as { vqHidden: typeof hidden }).vqHidden = hidden;
    return { ...seen, opacity };
  });
  let shot: Buffer;
  try {
    shot = await element.screenshot({ animations: 'disabled' });
  } finally {
    await element.evaluate(() => {
      const hidden = (window as unknown as { vqHidden: [HTMLElement, string][] }).vqHidden;
      for (const [each, css] of hidden) each.style.cssText = css;
    });
  }
  const parts = look.color.match(/rgba?\(([^)]+)\)/);
  if (!parts) throw new Error(`Unreadable colour ${look.color}`);
  const [r, g, b, a = 1] = parts[1]
    .split(/[\s,/]+/)
    .filter(Boolean)
    .map(Number);
  const alpha = a * look.opacity;
  const png = readPng(shot);
  let ratio = Infinity;
  for (let i = 0; i < png.data.length; i += 4) {
    const behind: Rgb = [png.data[i], png.data[i + 1], png.data[i + 2]];
    const ink: Rgb = [0, 1, 2].map((k) => alpha * [r, g, b][k] + (1 - alpha) * behind[k]) as Rgb;
    ratio = Math.min(ratio, contrastRatio(ink, behind));
  }
  const large = look.size >= 24 || (look.size >= 18.66 && look.weight >= 700);
  return { text: look.text, ratio: Math.round(ratio * 100) / 100, required: large ? 3 : 4.5 };
}
