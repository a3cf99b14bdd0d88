/**
 * Renders the app icon and splash image from the logo's shape data with headless Chromium.
 *   npx tsx assets/source/renderAppIcons.ts
 * Run it again after changing src/img/logoShapes.ts, and commit the PNGs it writes.
 */
import { writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { findChromium } from '../../e2e/harness';

import {
  BRAND,
  LETTER_S,
  LETTER_S_WIDTH,
  LOGO_CANVAS,
  SPARK,
  TROPHY_FILLS,
  TROPHY_HANDLES,
  TROPHY_HANDLE_WIDTH,
  TROPHY_OFFSET_Y,
} from '../../src/img/logoShapes';

const ASSETS = join(dirname(fileURLToPath(import.meta.url)), '..');

function mark(scale: number): string {
  // Scale about the centre so that the mark stays inside the launchers' safe zone.
  const c = LOGO_CANVAS / 2;
  return `
    <g transform="translate(${c} ${c}) scale(${scale}) translate(${-c} ${-c})">
      <g transform="translate(0 ${TROPHY_OFFSET_Y})">
        ${TROPHY_FILLS.map((d) => `<path d="${d}" fill="${BRAND.white}"/>`).join('')}
        <path d="${TROPHY_HANDLES}" fill="none" stroke="${BRAND.white}" stroke-width="${TROPHY_HANDLE_WIDTH}"
          stroke-linecap="round" stroke-linejoin="round"/>
        <path d="${LETTER_S}" fill="none" stroke="${BRAND.purple}" stroke-width="${LETTER_S_WIDTH}" stroke-linecap="round"/>
      </g>
      <path d="${SPARK}" fill="${BRAND.spark}"/>
    </g>`;
}

function svg(size: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${LOGO_CANVAS} ${LOGO_CANVAS}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${BRAND.gradientFrom}"/><stop offset="1" stop-color="${BRAND.gradientTo}"/>
    </linearGradient></defs>${body}</svg>`;
}

type Target = { file: string; size: number; svg: string; transparent: boolean };

const targets: Target[] = [
  // Stores and launchers round the corners themselves and want an opaque square.
  {
    file: 'icon.png',
    size: 1024,
    transparent: false,
    svg: svg(1024, `<rect width="${LOGO_CANVAS}" height="${LOGO_CANVAS}" fill="url(#g)"/>${mark(0.66)}`),
  },
  // Shown centred on the brand colour by the splash screen.
  { file: 'splash.png', size: 1024, transparent: true, svg: svg(1024, mark(1)) },
];

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    for (const target of targets) {
      const page = await browser.newPage({ viewport: { width: target.size, height: target.size } });
      await page.setContent(`<html><body style="margin:0;background:transparent">${target.svg}</body></html>`);
      const png = await page.locator('svg').screenshot({ omitBackground: target.transparent, type: 'png' });
      await writeFile(join(ASSETS, target.file), png);
      await page.close();
      console.log(`wrote assets/${target.file} (${target.size}×${target.size})`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
