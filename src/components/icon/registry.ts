// Path data of the icons that the loaded code can draw, filled by the icon modules the build adds
// beside each file that names an icon (see scripts/svg-icons.ts).
export const glyphs = new Map<string, string>()
