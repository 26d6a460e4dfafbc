// Draws what a launcher and the launch screen make of the icons and splash prebuild wrote, to look at:
//   node --import tsx scripts/android/drawLauncherPreviews.ts <prebuilt app folder> <output folder>
// Approximate by design: a launcher's mask and the splash's icon circle as Android documents them.
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from '@playwright/test';

const [project, out] = process.argv.slice(2);
if (!project || !out) throw new Error('usage: drawLauncherPreviews.ts <prebuilt app folder> <output folder>');
const res = path.join(project, 'android', 'app', 'src', 'main', 'res');
const dataUrl = (file: string) =>
  `data:image/${path.extname(file).slice(1)};base64,${readFileSync(path.join(res, file)).toString('base64')}`;
const color = (folder: string, name: string) =>
  new RegExp(`<color name="${name}">([^<]+)</color>`).exec(
    readFileSync(path.join(res, folder, 'colors.xml'), 'utf8'),
  )?.[1];

// xxxhdpi: 4 px a dp. The adaptive layers are 108 dp, of which the launcher shows the centre 72 dp.
const foreground = dataUrl('mipmap-xxxhdpi/ic_launcher_foreground.webp');
const monochrome = dataUrl('mipmap-xxxhdpi/ic_launcher_monochrome.webp');
const iconBackground = color('values', 'iconBackground') ?? 'transparent';
const masked = (shape: string, body: string) =>
  `<div style="width:288px;height:288px;flex:none;overflow:hidden;border-radius:${shape};position:relative">${body}</div>`;
const layer = (style: string) =>
  `<div style="position:absolute;left:-72px;top:-72px;width:432px;height:432px;${style}"></div>`;
const adaptive = (shape: string) =>
  masked(shape, layer(`background:${iconBackground}`) + layer(`background:url(${foreground}) center/contain`));
// Themed icons: the monochrome layer's alpha tinted by the wallpaper's colours.
const themed = masked(
  '50%',
  layer('background:#D7E8E9') +
    layer(`background:#16494C;mask:url(${monochrome}) center/contain;-webkit-mask:url(${monochrome}) center/contain`),
);
const legacy = (file: string) => `<img src="${dataUrl(file)}" width="192" height="192">`;
const row = (background: string) =>
  `<div style="display:flex;gap:40px;align-items:center;padding:40px;background:${background}">
    ${adaptive('50%')}${adaptive('22%')}${themed}${legacy('mipmap-xxxhdpi/ic_launcher.webp')}${legacy('mipmap-xxxhdpi/ic_launcher_round.webp')}</div>`;

// The splash: the logo drawable (imageWidth dp) in the middle, cut to the 192 dp circle of Android 12.
const splash = (folder: string, colorsFolder: string) =>
  `<div style="width:412px;height:915px;background:${color(colorsFolder, 'splashscreen_background')};display:flex;align-items:center;justify-content:center">
    <div style="width:192px;height:192px;border-radius:50%;overflow:hidden;display:flex;align-items:center;justify-content:center">
      <img src="${dataUrl(`${folder}/splashscreen_logo.png`)}" style="width:200px;flex:none"></div></div>`;

async function draw(): Promise<void> {
  mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const page = await browser.newPage();
  const shots: [string, string, number, number][] = [
    ['launcher-icons.png', row('#FFFFFF') + row('#202124'), 1520, 736],
    ['splash-light.png', splash('drawable-xxxhdpi', 'values'), 412, 915],
    ['splash-dark.png', splash('drawable-night-xxxhdpi', 'values-night'), 412, 915],
  ];
  for (const [file, body, width, height] of shots) {
    await page.setViewportSize({ width, height });
    await page.setContent(`<html><body style="margin:0">${body}</body></html>`);
    await page.screenshot({ path: path.join(out, file) });
  }
  await browser.close();
}

draw().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
