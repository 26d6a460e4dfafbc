// Draws the app's own logo images from SVG (run by hand: node scripts/draw-logos.mjs).
import { chromium } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

/**
 * Resolved from the script's own location, so the images land in the same folder whatever
 * directory it is run from.
 */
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

// The app logo's shapes on its 512 grid, in the colours given.
const mark = ({ v, dash, circle }) => `
    ${circle ? `<circle cx="256" cy="256" r="240" fill="${circle}" fill-opacity="0.15"/>` : ''}
    <path d="M96 150 L256 390 L416 150" fill="none" stroke="${v}" stroke-width="56" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M196 120 L316 120" stroke="${dash}" stroke-width="28" stroke-linecap="round"/>`;
const scaled = (size, share, body) => {
  const scale = (size * share) / 512;
  const offset = (size - 512 * scale) / 2;
  return `<g transform="translate(${offset} ${offset}) scale(${scale})">${body}</g>`;
};
const white = { v: '#ffffff', dash: '#ffffff', circle: '#ffffff' };

// Launcher icons and the launch screen's logo. An adaptive icon's layers are 108 dp, of which the
// launcher's mask may keep only the centre circle of 66 dp: the logo's circle stays inside 58 %.
const appIcons = {
  // the legacy icon (and iOS's): no transparency, the theme's teal behind the white logo
  'icon.png': [1024, 1024, `<rect width="1024" height="1024" fill="${teal}"/>${scaled(1024, 0.8, mark(white))}`],
  'adaptive-icon.png': [1024, 1024, scaled(1024, 0.625, mark(white))],
  // themed icons take only its alpha; the faint circle would show as a grey disc
  'adaptive-icon-monochrome.png': [1024, 1024, scaled(1024, 0.625, mark({ ...white, circle: null }))],
  // on the launch screen's white, the logo in the theme's teal; on a dark one, as the login shows it
  'splash-icon.png': [1024, 1024, scaled(1024, 1, mark({ v: teal, dash: teal, circle: teal }))],
  'splash-icon-dark.png': [1024, 1024, scaled(1024, 1, mark({ v: '#ffffff', dash: teal, circle: '#ffffff' }))],
};

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
for (const [file, [width, height, body]] of Object.entries({ ...logos, ...appIcons })) {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${body}</svg></body></html>`,
  );
  await page.screenshot({ path: path.join(out, file), omitBackground: true });
}
await browser.close();
