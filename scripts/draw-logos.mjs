// Draws the app's own logo images from SVG (run by hand: node scripts/draw-logos.mjs).
import { chromium } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const out = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'mobile', 'assets', 'images');
const teal = '#49A2A7';

const logos = {
  'logo_start.png': [
    512,
    512,
    `
    <circle cx="256" cy="256" r="240" fill="#ffffff" fill-opacity="0.15"/>
    <path d="M96 150 L256 390 L416 150" fill="none" stroke="#ffffff" stroke-width="56" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M196 120 L316 120" stroke="${teal}" stroke-width="28" stroke-linecap="round"/>`,
  ],
  'logo_rivo.png': [
    256,
    256,
    `
    <rect x="16" y="16" width="224" height="224" rx="48" fill="#ffffff" fill-opacity="0.2"/>
    <circle cx="128" cy="128" r="70" fill="none" stroke="#ffffff" stroke-width="22"/>
    <circle cx="128" cy="128" r="22" fill="#ffffff"/>`,
  ],
  'logo_horizontal.png': [
    800,
    200,
    `
    <path d="M30 40 L100 160 L170 40" fill="none" stroke="#ffffff" stroke-width="30" stroke-linecap="round" stroke-linejoin="round"/>
    <text x="210" y="140" font-family="sans-serif" font-size="110" font-weight="700" fill="#ffffff">Velko Edu</text>`,
  ],
};

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
for (const [file, [width, height, body]] of Object.entries(logos)) {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${body}</svg></body></html>`,
  );
  await page.screenshot({ path: path.join(out, file), omitBackground: true });
}
await browser.close();
