#!/usr/bin/env node
// Builds the phone region list public/assets/data/areaCode.json from the
// countries-list package and the round flag pictures public/assets_country/XX.png
// from the flag-icons package (SVG drawn to PNG by the system's chromium).
//
// Rows are [display name, country code, area code]: the English name with the
// native name in brackets when it differs, the ISO code in lower case (the
// form the server's client Location uses, e.g. "kh"), and the calling code as
// digits. A country with several calling codes gets the first one that no
// other country has, so the map by area code keeps every country reachable.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const require = createRequire(import.meta.url);
const { countries } = require('countries-list');
const flagDir = join(root, 'node_modules', 'flag-icons', 'flags', '1x1');

export function displayName(country) {
  const native = (country.native ?? '').trim();
  return native && native !== country.name ? `${country.name} (${native})` : country.name;
}

export function regionRows(all = countries) {
  const single = new Set(Object.values(all).filter((c) => c.phone.length === 1).map((c) => String(c.phone[0])));
  const rows = [];
  for (const [code, country] of Object.entries(all)) {
    if (!country.phone || country.phone.length === 0) continue;
    const phones = country.phone.map(String);
    const phone = phones.length === 1 ? phones[0] : phones.find((p) => !single.has(p)) ?? phones[0];
    rows.push([displayName(country), code.toLowerCase(), phone]);
  }
  return rows.sort((a, b) => a[0].localeCompare(b[0], 'en'));
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`]).toString().trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found: install it or set CHROMIUM_PATH');
}

// Territories whose flag-icons file carries its parent's prefix.
const flagFiles = { ac: 'sh-ac', ta: 'sh-ta' };

async function drawFlags(codes, outDir, size = 96) {
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    for (const code of codes) {
      const svg = join(flagDir, `${flagFiles[code] ?? code}.svg`);
      if (!existsSync(svg)) {
        console.warn(`no flag for ${code}`);
        continue;
      }
      const data = readFileSync(svg).toString('base64');
      await page.setContent(
        `<html><body style="margin:0;background:transparent"><img style="display:block;width:${size}px;height:${size}px" src="data:image/svg+xml;base64,${data}"></body></html>`,
      );
      await page.locator('img').evaluate((img) => img.decode());
      await page.screenshot({ path: join(outDir, `${code.toUpperCase()}.png`), omitBackground: true });
    }
  } finally {
    await browser.close();
  }
}

async function main() {
  const rows = regionRows();
  const dataDir = join(root, 'public', 'assets', 'data');
  mkdirSync(dataDir, { recursive: true });
  writeFileSync(join(dataDir, 'areaCode.json'), JSON.stringify(rows, null, 0).replace(/\],\[/g, '],\n[') + '\n');
  const flags = join(root, 'public', 'assets_country');
  mkdirSync(flags, { recursive: true });
  await drawFlags(rows.map((r) => r[1]), flags);
  console.log(`${rows.length} regions`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
