// Draws the pictures that ship under public/static/img from the SVG sources below.
// The PNGs are committed; the build never runs this. Re-run after changing a source:
//   node scripts/gen-images.mjs                 all pictures
//   node scripts/gen-images.mjs tabbar/ me/     only paths containing one of the words
//   node scripts/gen-images.mjs --sheet out.png also draw a contact sheet of the results
// pngquant, when installed, shrinks the files (they stay valid without it).
import { chromium } from 'playwright-core'
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Resolved from the script's own location, so pictures land in the same folder whatever directory
 * the command is started from. The --sheet path is different: it is handed to the browser library
 * as typed and so is relative to the current directory.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'img')
/**
 * playwright-core does not download a browser, so an installed one has to be named. An empty
 * CHROMIUM_PATH falls back to the default as well, because of the || test.
 */
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'

/**
 * The colours are pasted into the SVG text as they stand. Several gradients and accents below
 * spell out neighbouring tints such as #FF6272 or #FF8A96, so changing RED alone leaves those
 * behind.
 */
const RED = '#F42D41'
const RED_LIGHT = '#FFDADE'
const RED_PALE = '#FFEEF0'
const INK = '#333333'
/**
 * The family names use single quotes because the whole list is placed inside a double-quoted
 * font-family attribute. The fonts come from the machine that runs the script, so the badge
 * numbers and the logo text can look different on another one.
 */
const FONT = "'Noto Sans CJK SC','Noto Sans','DejaVu Sans',sans-serif"

/** @type {{ path: string, w: number, h: number, svg: string }[]} */
const images = []

/** Adds a picture; `body` is drawn in a `vw`×`vh` coordinate space scaled to w×h pixels. */
function add(path, w, h, body, vw = w, vh = h) {
  // The viewBox does the scaling. A 48×48 picture drawn in a 24×24 space gets 2 pixels per unit,
  // so a 1.6 stroke comes out 3.2 pixels wide. Keep vw:vh in the same ratio as w:h, or the drawing
  // is fitted to the shorter side and centred with empty margins.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${vw} ${vh}">${body}</svg>`
  // Nothing is drawn yet. The order of these pushes becomes the order of rendering, of the log
  // lines and of the contact sheet.
  images.push({ path, w, h, svg })
}

/**
 * Returns attributes that already include fill="none". Where a shape needs a fill as well, its own
 * fill is written before this text: the HTML parser that reads the SVG keeps the first of two
 * equal attributes. Put after it, the fill would be ignored and the shape would turn hollow.
 */
const line = (color, width = 1.6) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`

/** Closed outline of a gear with `teeth` flat-topped teeth. */
function gearPath(cx, cy, rOut, rIn, teeth) {
  const pts = []
  // Angles are in radians. With 8 teeth, step is 45 degrees and the quarter q below is 11.25
  // degrees.
  const step = (Math.PI * 2) / teeth
  for (let i = 0; i < teeth; i++) {
    // Subtracting a quarter turn centres tooth 0 at the top, since angle 0 points right in SVG.
    const a = i * step - Math.PI / 2
    const q = step / 4
    // Four corners per tooth in rising angle: root, top, top, root. For 8 teeth the top spans
    // ±6.75 degrees and the root ±12.375, which gives sloping flanks and leaves 20.25 degrees of
    // gap before the next tooth. The order matters, because the points are joined as they come and
    // a swapped pair would make the outline cross itself.
    for (const [ang, r] of [[a - q * 1.1, rIn], [a - q * 0.6, rOut], [a + q * 0.6, rOut], [a + q * 1.1, rIn]]) {
      // Polar to x y, rounded to two decimals to keep the path short. For the gear used below
      // (centre 12, radii 9.6 and 7.2) the first two points are 10.46 4.97 and 10.87 2.47.
      pts.push(`${(cx + r * Math.cos(ang)).toFixed(2)} ${(cy + r * Math.sin(ang)).toFixed(2)}`)
    }
  }
  // The joined points make straight segments, and Z draws the last one, from the final root corner
  // back to the first.
  return `M${pts.join('L')}Z`
}

// ---------------------------------------------------------------- tab bar
// Same outline in both states; the selected one is filled so the change reads at a glance.
const tabs = {
  // Each entry takes a colour and the selected flag and returns a body for a 24×24 space. The
  // doorstep line turns white when selected, as it would vanish in the filled house otherwise.
  home: (c, on) => on
    ? `<path d="M3.5 10.2 12 3.5l8.5 6.7V19a2 2 0 0 1-2 2h-13a2 2 0 0 1-2-2z" fill="${c}" ${line(c)}/>
       <path d="M9.3 16.2h5.4" ${line('#fff', 1.8)}/>`
    : `<path d="M3.5 10.2 12 3.5l8.5 6.7V19a2 2 0 0 1-2 2h-13a2 2 0 0 1-2-2z" ${line(c)}/>
       <path d="M9.3 16.2h5.4" ${line(c)}/>`,
  msg: (c, on) => {
    const bubble = 'M6.5 3.8h11a2.7 2.7 0 0 1 2.7 2.7v8.2a2.7 2.7 0 0 1-2.7 2.7h-5.2L8 20.6v-3.2H6.5a2.7 2.7 0 0 1-2.7-2.7V6.5a2.7 2.7 0 0 1 2.7-2.7z'
    // The dots lie on top of the bubble, so they need white once the bubble is filled with the
    // same colour.
    const dot = on ? '#fff' : c
    return `<path d="${bubble}" ${on ? `fill="${c}" ` : ''}${line(c)}/>
      <circle cx="8.4" cy="10.6" r="1.15" fill="${dot}"/><circle cx="12" cy="10.6" r="1.15" fill="${dot}"/><circle cx="15.6" cy="10.6" r="1.15" fill="${dot}"/>`
  },
  // The basket fill is a separate shape placed first, because the outline after it is one open
  // stroke that also carries the handle. Filling that stroke would close it from end to end and
  // colour the area by the handle too.
  car: (c, on) => `
    ${on ? `<path d="M6.2 8h14.4l-1.7 6.3a1.5 1.5 0 0 1-1.5 1.1H8.8a1.5 1.5 0 0 1-1.5-1.2z" fill="${c}"/>` : ''}
    <path d="M2.8 4h2.3l2.2 10.2a1.5 1.5 0 0 0 1.5 1.2h8.6a1.5 1.5 0 0 0 1.5-1.1L20.6 8H6.2" ${line(c)}/>
    <path d="M10.2 11.6h5.4" ${line(on ? '#fff' : c)}/>
    <circle cx="9.6" cy="19.3" r="1.5" ${on ? `fill="${c}" ` : ''}${line(c)}/>
    <circle cx="17.2" cy="19.3" r="1.5" ${on ? `fill="${c}" ` : ''}${line(c)}/>`,
  // The closing z is added only when selected, so the filled figure also gets a stroked bottom
  // edge while the outline version stays open below the shoulders.
  me: (c, on) => `
    <circle cx="12" cy="8" r="4.2" ${on ? `fill="${c}" ` : ''}${line(c)}/>
    <path d="M4.3 20.6c0-4.1 3.4-6.8 7.7-6.8s7.7 2.7 7.7 6.8${on ? 'z' : ''}" ${on ? `fill="${c}" ` : ''}${line(c)}/>`,
}
// The keys are used as file names: home gives tabbar/home_default.png and tabbar/home_select.png.
// Renaming a key therefore renames two files and leaves the old ones on disk.
for (const [name, draw] of Object.entries(tabs)) {
  add(`tabbar/${name}_default.png`, 48, 48, draw(INK, false), 24, 24)
  add(`tabbar/${name}_select.png`, 48, 48, draw(RED, true), 24, 24)
}

// ---------------------------------------------------------------- me: service grid
// Duotone line icons: pale red body, red outline, one per service title.
const duo = `fill="${RED_LIGHT}" stroke="${RED}" stroke-width="1.6" stroke-linejoin="round"`
const red = line(RED)
/**
 * Position decides the file name, so the numbers in the comments must match the order. Inserting
 * an icon in the middle shifts every later one to a new file; add new ones at the end.
 */
const services = [
  // 1 奖励记录: gift
  `<rect x="4.5" y="10.5" width="15" height="9.8" rx="1.5" ${duo}/>
   <rect x="3.3" y="7.2" width="17.4" height="3.6" rx="1" ${duo}/>
   <path d="M12 7.2v13.1" ${red}/>
   <path d="M12 7.2C10.8 4.6 7.4 3.8 7.2 5.9 7 7.4 9.8 7.2 12 7.2zm0 0c1.2-2.6 4.6-3.4 4.8-1.3.2 1.5-2.6 1.3-4.8 1.3z" ${red}/>`,
  // 2 黄金兑换: gold bars
  `<path d="M4.4 15.2h5.6l1.3 4.8H3.1z" ${duo}/>
   <path d="M14 15.2h5.6l1.3 4.8h-8.2z" ${duo}/>
   <path d="M9.2 9.6h5.6l1.3 4.8H7.9z" ${duo}/>
   <path d="M18 2.6q.5 2.1 2.6 2.6-2.1.5-2.6 2.6-.5-2.1-2.6-2.6 2.1-.5 2.6-2.6z" fill="${RED}" stroke="${RED}" stroke-width=".6" stroke-linejoin="round"/>
   <circle cx="6.2" cy="6.2" r=".9" fill="${RED}"/>`,
  // 3 我的粉丝: two members
  `<circle cx="16.4" cy="8.3" r="2.7" ${red}/>
   <path d="M16.9 13.7c2.4.3 4.1 2.3 4.1 5.3" ${red}/>
   <circle cx="9.3" cy="8.4" r="3.3" ${duo}/>
   <path d="M3.3 19.8c0-3.5 2.7-5.8 6-5.8s6 2.3 6 5.8z" ${duo}/>`,
  // 4 邀请分享: share nodes
  `<path d="M8.5 10.8l6.9-3.9M8.5 13.2l6.9 3.9" ${red}/>
   <circle cx="17.6" cy="5.8" r="2.5" ${duo}/><circle cx="6.3" cy="12" r="2.5" ${duo}/><circle cx="17.6" cy="18.2" r="2.5" ${duo}/>`,
  // 5 登录密码: padlock
  `<path d="M8 10.5V8a4 4 0 0 1 8 0v2.5" ${red}/>
   <rect x="4.8" y="10.5" width="14.4" height="10" rx="2.2" ${duo}/>
   <circle cx="12" cy="14.6" r="1.3" fill="${RED}"/><path d="M12 15.4v2.2" ${red}/>`,
  // 6 我的地址: map pin
  `<ellipse cx="12" cy="20.6" rx="5" ry="1.2" fill="${RED_LIGHT}"/>
   <path d="M12 20.3s-6.4-5.8-6.4-10.6a6.4 6.4 0 0 1 12.8 0c0 4.8-6.4 10.6-6.4 10.6z" ${duo}/>
   <circle cx="12" cy="9.7" r="2.4" fill="#fff" stroke="${RED}" stroke-width="1.6"/>`,
  // 7 个人信息: id card
  `<rect x="2.8" y="5" width="18.4" height="14" rx="2" ${duo}/>
   <circle cx="8.6" cy="10.4" r="1.9" fill="#fff" stroke="${RED}" stroke-width="1.4"/>
   <path d="M5.7 15.7c.4-1.7 1.5-2.6 2.9-2.6s2.5.9 2.9 2.6M13.8 9.8h4.2M13.8 12.6h4.2M13.8 15.4h2.6" ${red}/>`,
  // 8 联系客服: headset
  `<path d="M4.6 13.2v-1.6a7.4 7.4 0 0 1 14.8 0v1.6" ${red}/>
   <rect x="3.4" y="12.2" width="4.2" height="6.4" rx="1.6" ${duo}/>
   <rect x="16.4" y="12.2" width="4.2" height="6.4" rx="1.6" ${duo}/>
   <path d="M18.6 18.6c0 1.7-1.3 2.9-3 2.9h-2.2" ${red}/><circle cx="12.6" cy="21.5" r="1" fill="${RED}"/>`,
  // 9 快捷支付: card with a bolt
  `<rect x="2.6" y="5.2" width="18.8" height="13.6" rx="2" ${duo}/>
   <path d="M2.6 9.2h18.8M5.6 15.6h3" ${red}/>
   <path d="M15.2 10.9l-2.8 3.8h2.2l-.7 2.7 2.9-3.9h-2.2z" fill="${RED}" stroke="${RED}" stroke-width=".8" stroke-linejoin="round"/>`,
  // 10 区域分红: pie share
  `<path d="M10.8 4.6a8.1 8.1 0 1 0 8.6 8.6h-8.6z" ${duo}/>
   <path d="M13.4 2.6a8.1 8.1 0 0 1 8 8h-8z" fill="${RED}" stroke="${RED}" stroke-width="1.6" stroke-linejoin="round"/>`,
  // 11 公告列表: megaphone
  `<path d="M7.6 14.6l1.3 4.4a1 1 0 0 0 1 .8h1.1a.8.8 0 0 0 .8-1l-1.1-3.9" ${red}/>
   <path d="M4.2 9.3h3.4L15 5v13.9l-7.4-4.3H4.2a1.2 1.2 0 0 1-1.2-1.2v-2.9a1.2 1.2 0 0 1 1.2-1.2z" ${duo}/>
   <path d="M18 9.5c.7.7 1.1 1.6 1.1 2.5s-.4 1.8-1.1 2.5M20.2 7.3c1.3 1.3 2 2.9 2 4.7s-.7 3.4-2 4.7" ${red}/>`,
  // 12 实名认证: shield with tick
  `<path d="M12 2.8l7.4 2.8v5.7c0 4.6-3 8.4-7.4 9.9-4.4-1.5-7.4-5.3-7.4-9.9V5.6z" ${duo}/>
   <path d="M8.5 11.9l2.4 2.4 4.6-4.8" ${line(RED, 1.8)}/>`,
]
// Array indexes start at 0 and file names at 1, so the gift becomes service_1.png and the shield
// service_12.png.
services.forEach((body, i) => add(`me/service_${i + 1}.png`, 72, 72, body, 24, 24))

// ---------------------------------------------------------------- me: grades
// Medal badges on the red header: white rim for contrast, colour rises with the grade.
const grades = [
  ['#D5DCE4', '#8E9AA8'], // 普通: silver
  ['#F9C9A0', '#C9773D'], // 消费: bronze
  ['#FFE27A', '#F0A31A'], // 代理: gold
  ['#B9C6FF', '#6D5CF6'], // 公司: diamond
]
/**
 * Drawn in the 24×24 space and shared by both badge shapes. Together with the bar at y 17.4 it
 * spans about 6.9 to 17.4, which puts the middle of the pair near 12, 12.2.
 */
const crown = 'M6.9 15.3 5.9 9l3.6 2.6L12 6.9l2.5 4.7L18.1 9l-1 6.3z'
// Unlike the services, grades are numbered from 0: silver is grade_0.png and vip_img_0.png,
// diamond is number 3 in both.
grades.forEach(([from, to], n) => {
  // The id g is the same for every grade, which does not clash because each picture is loaded as a
  // document of its own.
  const g = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`
  add(`me/grade_${n}.png`, 48, 48, `${g}
    <circle cx="12" cy="12" r="10.6" fill="url(#g)" stroke="#fff" stroke-width="1.4"/>
    <path d="M5.5 7.5a8 8 0 0 1 6.5-3.6" ${line('#fff', 1)} opacity=".55"/>
    <path d="${crown}" fill="#fff" stroke="#fff" stroke-width=".8" stroke-linejoin="round"/>
    <path d="M7.3 17.4h9.4" ${line('#fff', 1.4)}/>`, 24, 24)
  // No drawing space is passed, so units here are pixels. The pill is inset by 1.5 because half of
  // its 3-wide stroke falls outside the path, which brings the rim exactly to the 108×48 edge. The
  // crown's transforms apply from right to left: its middle goes to the origin, is enlarged 1.3
  // times there, then moves to 25, 24, the centre of the pale circle.
  add(`me/vip_img_${n}.png`, 108, 48, `${g}
    <rect x="1.5" y="1.5" width="105" height="45" rx="22.5" fill="url(#g)" stroke="#fff" stroke-width="3"/>
    <circle cx="25" cy="24" r="15" fill="#fff" opacity=".28"/>
    <g transform="translate(25 24) scale(1.3) translate(-12 -12.2)"><path d="${crown}" fill="#fff" stroke="#fff" stroke-width=".8" stroke-linejoin="round"/><path d="M7.3 17.4h9.4" ${line('#fff', 1.4)}/></g>
    <text x="72" y="33" text-anchor="middle" font-family="${FONT}" font-weight="900" font-size="26" fill="#fff" letter-spacing="1">V${n}</text>`)
})

// ---------------------------------------------------------------- me: small icons
add('me/setting.png', 44, 44, `
  <path d="${gearPath(12, 12, 9.6, 7.2, 8)}" ${line('#fff', 1.7)}/>
  <circle cx="12" cy="12" r="2.9" ${line('#fff', 1.7)}/>`, 24, 24)
// White strokes on transparency, so the picture cannot be seen on a white page. The contact sheet
// picks its red background by the word white in this name.
add('me/copy_white_img.png', 40, 40, `
  <path d="M8.5 7.8V5.6A1.6 1.6 0 0 1 10.1 4h8.3A1.6 1.6 0 0 1 20 5.6v8.3a1.6 1.6 0 0 1-1.6 1.6h-2.2" ${line('#fff', 1.7)}/>
  <rect x="4" y="8.5" width="11.5" height="11.5" rx="1.6" ${line('#fff', 1.7)}/>`, 24, 24)
// One closed funnel outline in the dark ink colour, without a fill, so whatever lies behind it
// shows through.
add('me/filter_img.png', 36, 36, `
  <path d="M4 5h16l-6.2 7.3v6.3l-3.6 1.8v-8.1z" ${line(INK, 1.7)}/>`, 24, 24)

/** A glyph drawn in the 24 box, shrunk onto a pale red disc. */
const onDisc = (glyph, scale = 0.56) => `
  <circle cx="12" cy="12" r="12" fill="${RED_PALE}"/>
  <g transform="translate(12 12) scale(${scale}) translate(-12 -12)">${glyph}</g>`
// The strokes are heavier than the usual 1.6 because onDisc shrinks them with the glyph: 2.2 ×
// 0.56 is about 1.2 units, or nearly 3 pixels at 56 pixels per 24 units.
add('me/phone_img.png', 56, 56, onDisc(`
  <rect x="6.5" y="2.5" width="11" height="19" rx="2.4" ${line(RED, 2.2)}/>
  <path d="M10.5 5.6h3" ${line(RED, 2.2)}/><circle cx="12" cy="18" r="1.3" fill="${RED}"/>`), 24, 24)
// Uses the same disc, scale and stroke width as the phone picture, so a change to one of these
// should be made in both to keep them a pair.
add('me/email_img.png', 56, 56, onDisc(`
  <rect x="2.5" y="5" width="19" height="14" rx="2" ${line(RED, 2.2)}/>
  <path d="M3.3 6.2 12 12.8l8.7-6.6" ${line(RED, 2.2)}/>`), 24, 24)

// ORB coin: gold disc with a ringed orb
add('me/ORB.png', 96, 96, `
  <defs>
    <linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFE58F"/><stop offset="1" stop-color="#F39C12"/></linearGradient>
    <radialGradient id="o" cx=".38" cy=".35" r=".7"><stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="#FFE9B0"/></radialGradient>
  </defs>
  <circle cx="12" cy="12" r="11.2" fill="url(#c)"/>
  <circle cx="12" cy="12" r="9" fill="none" stroke="#FFF4CF" stroke-width=".8" opacity=".9"/>
  <circle cx="12" cy="12" r="3.9" fill="url(#o)"/>
  <ellipse cx="12" cy="12" rx="7" ry="2.3" transform="rotate(-24 12 12)" fill="none" stroke="#fff" stroke-width="1.1"/>`, 24, 24)

// customer service banner: agent headset between two chat bubbles
add('me/customer_bg_img.png', 690, 360, `
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFF3F4"/><stop offset="1" stop-color="#FFE0E4"/></linearGradient>
    <linearGradient id="rd" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF6272"/><stop offset="1" stop-color="${RED}"/></linearGradient>
  </defs>
  <rect width="690" height="360" rx="28" fill="url(#bg)"/>
  <circle cx="600" cy="60" r="90" fill="#fff" opacity=".45"/>
  <circle cx="70" cy="320" r="110" fill="#fff" opacity=".4"/>
  <ellipse cx="345" cy="318" rx="170" ry="14" fill="#F9C9CF"/>
  <circle cx="345" cy="180" r="118" fill="#fff"/>
  <g transform="translate(345 178) scale(7.2) translate(-12 -12)">
    <path d="M4.6 13.2v-1.6a7.4 7.4 0 0 1 14.8 0v1.6" fill="none" stroke="url(#rd)" stroke-width="1.7" stroke-linecap="round"/>
    <rect x="3.2" y="11.8" width="4.6" height="7" rx="1.8" fill="url(#rd)"/>
    <rect x="16.2" y="11.8" width="4.6" height="7" rx="1.8" fill="url(#rd)"/>
    <path d="M18.6 18.6c0 1.7-1.3 2.9-3 2.9h-2.2" fill="none" stroke="${RED}" stroke-width="1.3" stroke-linecap="round"/>
    <rect x="10.6" y="20.5" width="3.4" height="2" rx="1" fill="${RED}"/>
    <circle cx="9.6" cy="12.6" r=".9" fill="${RED}"/><circle cx="14.4" cy="12.6" r=".9" fill="${RED}"/>
    <path d="M10 15.4c1.1 1 2.9 1 4 0" fill="none" stroke="${RED}" stroke-width=".9" stroke-linecap="round"/>
  </g>
  <g transform="translate(96 70)">
    <path d="M14 0h120a14 14 0 0 1 14 14v50a14 14 0 0 1-14 14H46l-22 18V78h-10A14 14 0 0 1 0 64V14A14 14 0 0 1 14 0z" fill="#fff"/>
    <circle cx="46" cy="39" r="8" fill="${RED}"/><circle cx="74" cy="39" r="8" fill="#FF8A96"/><circle cx="102" cy="39" r="8" fill="#FFC2C9"/>
  </g>
  <g transform="translate(476 150)">
    <path d="M14 0h106a14 14 0 0 1 14 14v46a14 14 0 0 1-14 14h-10v18l-22-18H14A14 14 0 0 1 0 60V14A14 14 0 0 1 14 0z" fill="url(#rd)"/>
    <path d="M26 28h82M26 48h54" stroke="#fff" stroke-width="9" stroke-linecap="round" opacity=".95"/>
  </g>
  <path d="M212 60v22M201 71h22M520 68v16M512 76h16M170 250v14M163 257h14" stroke="#FF8A96" stroke-width="4" stroke-linecap="round"/>`)

// thanks tree: a coin-bearing tree above the sign-in button
{
  // Draws around its own origin, so x and y are the coin's centre and the thread runs upward from
  // the rim: for the default radius 17, from -17 to -33. The square in the middle is centred on
  // the origin too, which lets rotate(45) turn it in place. The fill refers to the gradient with
  // id gold, so a coin has to be inside a picture that defines it.
  const coin = (x, y, r = 17) => `
    <g transform="translate(${x} ${y})">
      <path d="M0 ${-r - 16}V${-r}" stroke="#C98B4A" stroke-width="2.5"/>
      <circle r="${r}" fill="url(#gold)" stroke="#E08E0B" stroke-width="2"/>
      <circle r="${r * 0.66}" fill="none" stroke="#FFF1C2" stroke-width="2"/>
      <rect x="${-r * 0.22}" y="${-r * 0.22}" width="${r * 0.44}" height="${r * 0.44}" fill="#FFF1C2" transform="rotate(45)"/>
    </g>`
  // Later shapes cover earlier ones: the trunk goes first so the leaves hide its top, and the
  // coins come last. The dark group repeats the six leaf circles 10 units lower to give a shaded
  // lower edge, so move a circle in both places. The leaf gradient uses the coordinates of the
  // whole drawing instead of each circle's box, which makes six overlapping circles read as one
  // crown.
  add('me/reward_tree.png', 600, 480, `
    <defs>
      <linearGradient id="gold" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFE27A"/><stop offset="1" stop-color="#F5A623"/></linearGradient>
      <linearGradient id="trunk" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#B06A32"/><stop offset="1" stop-color="#8A4F22"/></linearGradient>
      <radialGradient id="leaf" gradientUnits="userSpaceOnUse" cx="250" cy="110" r="300"><stop offset="0" stop-color="#7FD99A"/><stop offset="1" stop-color="#37A35A"/></radialGradient>
    </defs>
    <ellipse cx="300" cy="448" rx="210" ry="22" fill="#FCE4E7"/>
    <ellipse cx="300" cy="446" rx="120" ry="12" fill="#F7C9CF"/>
    <path d="M276 446c8-40 10-92 4-150h40c-6 58-4 110 4 150z" fill="url(#trunk)"/>
    <path d="M290 330c-22-18-46-26-74-30M310 316c20-16 42-24 70-26" stroke="#9A5A28" stroke-width="12" stroke-linecap="round" fill="none"/>
    <g fill="#2E9550" transform="translate(0 10)">
      <circle cx="300" cy="170" r="128"/><circle cx="178" cy="232" r="88"/><circle cx="422" cy="232" r="88"/>
      <circle cx="230" cy="110" r="74"/><circle cx="372" cy="110" r="74"/><circle cx="300" cy="262" r="86"/>
    </g>
    <circle cx="300" cy="170" r="128" fill="url(#leaf)"/>
    <circle cx="178" cy="232" r="88" fill="url(#leaf)"/>
    <circle cx="422" cy="232" r="88" fill="url(#leaf)"/>
    <circle cx="230" cy="110" r="74" fill="url(#leaf)"/>
    <circle cx="372" cy="110" r="74" fill="url(#leaf)"/>
    <circle cx="300" cy="262" r="86" fill="url(#leaf)"/>
    <path d="M220 150c10-30 36-52 68-58M140 228c4-22 18-40 38-48" stroke="#fff" stroke-width="8" stroke-linecap="round" fill="none" opacity=".35"/>
    ${coin(196, 268)}${coin(300, 214, 20)}${coin(402, 272)}${coin(250, 140, 15)}${coin(356, 150, 15)}${coin(130, 220, 13)}${coin(470, 222, 13)}
    <g transform="translate(300 310)">
      <path d="M0 -36V-20" stroke="#C98B4A" stroke-width="2.5"/>
      <rect x="-19" y="-20" width="38" height="48" rx="5" fill="${RED}"/>
      <path d="M-19 -14c10 9 28 9 38 0" fill="#FF6B7A"/>
      <circle cy="-6" r="6" fill="#FFD45A"/>
    </g>
    <path d="M96 120v18M87 129h18M520 96v22M509 107h22M540 330v14M533 337h14" stroke="#FFC94D" stroke-width="5" stroke-linecap="round"/>`)
}

// ---------------------------------------------------------------- login and account
const logo = `
  <defs><linearGradient id="l" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF6473"/><stop offset="1" stop-color="${RED}"/></linearGradient></defs>
  <rect width="240" height="240" rx="54" fill="url(#l)"/>
  <path d="M100 78v-6a20 20 0 0 1 40 0v6" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round"/>
  <path d="M76 78h88a6 6 0 0 1 6 6.6l-6.2 58a8 8 0 0 1-8 7.4H84.2a8 8 0 0 1-8-7.4L70 84.6A6 6 0 0 1 76 78z" fill="#fff"/>
  <rect x="103" y="96" width="34" height="9" rx="4.5" fill="${RED}"/>
  <rect x="115.5" y="96" width="9" height="40" rx="4.5" fill="${RED}"/>
  <text x="120" y="198" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="40" fill="#fff" letter-spacing="1">Tavimo</text>`
// The mark is drawn in a 240×240 space, so this size needs no scaling. Outside the rounded corners
// the picture stays transparent.
add('login/login_logo.png', 240, 240, logo)
// the installed app's icons (the web app manifest): the same mark at the sizes launchers ask for
add('icon/app-192.png', 192, 192, logo, 240, 240)
// The explicit 240×240 space is needed here. Without it the viewBox would be 512 wide and the mark
// would fill only the top left corner; with it each unit becomes about 2.13 pixels.
add('icon/app-512.png', 512, 512, logo, 240, 240)

// The grey ground fills the full square without rounded corners, so a round avatar has to be cut
// by whatever shows it. The shoulders run to y 160, the lower edge, and leave no gap there.
add('login/avatar.png', 160, 160, `
  <rect width="160" height="160" fill="#E9ECF0"/>
  <circle cx="80" cy="64" r="27" fill="#C3C9D1"/>
  <path d="M26 160c2-34 24-56 54-56s52 22 54 56z" fill="#C3C9D1"/>`)

// The disc is 21 units across. The unchecked ring reaches 21.3 with its stroke (2 × 9.9 + 1.5), so
// the two states look the same size when one replaces the other; change the radii together.
add('check_has.png', 40, 40, `
  <circle cx="12" cy="12" r="10.5" fill="${RED}"/>
  <path d="M7.4 12.3l3.1 3.1 6.1-6.3" ${line('#fff', 2)}/>`, 24, 24)
add('check_un.png', 40, 40, `
  <circle cx="12" cy="12" r="9.9" fill="#fff" stroke="#C8C9CC" stroke-width="1.5"/>`, 24, 24)

// ---------------------------------------------------------------- wallet
add('asset/record_img.png', 44, 44, `
  <rect x="4.8" y="4.5" width="14.4" height="16.5" rx="2" ${line(INK, 1.6)}/>
  <rect x="8.8" y="2.8" width="6.4" height="3.4" rx="1" fill="#fff" ${line(INK, 1.6)}/>
  <path d="M8.4 10.5h7.2M8.4 13.7h7.2M8.4 16.9h4.4" ${line(INK, 1.6)}/>`, 24, 24)
// This and the next two use a scale of 0.58 in place of onDisc's default 0.56. The value is passed
// in each call, so resizing the set means changing all three.
add('asset/t_coin.png', 96, 96, onDisc(`
  <path d="M4 7.6A2.6 2.6 0 0 1 6.6 5H17v2.6" ${line(RED, 2)}/>
  <rect x="4" y="7.6" width="16" height="11.6" rx="2.2" fill="${RED_LIGHT}" stroke="${RED}" stroke-width="2" stroke-linejoin="round"/>
  <path d="M20 11h-3.6a1.8 1.8 0 0 0 0 3.6H20" fill="#fff" stroke="${RED}" stroke-width="2" stroke-linejoin="round"/>`, 0.58), 24, 24)
add('asset/t_center.png', 96, 96, onDisc(`
  <path d="M4.5 8.5h14l-3.6-3.6M19.5 15.5h-14l3.6 3.6" ${line(RED, 2.2)}/>`, 0.58), 24, 24)
// The figure has the same geometry as the me tab icon, written out again here. A change to one
// does not reach the other.
add('asset/t_people.png', 96, 96, onDisc(`
  <circle cx="12" cy="8" r="4.2" fill="${RED_LIGHT}" stroke="${RED}" stroke-width="2"/>
  <path d="M4.3 20.6c0-4.1 3.4-6.8 7.7-6.8s7.7 2.7 7.7 6.8z" fill="${RED_LIGHT}" stroke="${RED}" stroke-width="2" stroke-linejoin="round"/>`, 0.58), 24, 24)

// ---------------------------------------------------------------- upload box, product placeholder
add('home-img/uploader.png', 240, 240, `
  <rect x="2" y="2" width="236" height="236" rx="16" fill="#F7F8FA" stroke="#DCDEE0" stroke-width="2.5" stroke-dasharray="10 8"/>
  <path d="M100 90l7-11h26l7 11h12a8 8 0 0 1 8 8v46a8 8 0 0 1-8 8H88a8 8 0 0 1-8-8V98a8 8 0 0 1 8-8z" fill="none" stroke="#B8BDC6" stroke-width="5" stroke-linejoin="round"/>
  <circle cx="120" cy="120" r="15" fill="none" stroke="#B8BDC6" stroke-width="5"/>
  <circle cx="158" cy="154" r="16" fill="#B8BDC6" stroke="#F7F8FA" stroke-width="4"/>
  <path d="M158 146v16M150 154h16" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`)

/** Shopping bag used by the product placeholder (drawn at 100×100). */
const bag = (c, w = 5) => `
  <path d="M37 32v-4a13 13 0 0 1 26 0v4" fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round"/>
  <path d="M24 32h52l-3.6 44a6 6 0 0 1-6 5.5H33.6a6 6 0 0 1-6-5.5z" fill="none" stroke="${c}" stroke-width="${w}" stroke-linejoin="round"/>
  <path d="M40 46a10 10 0 0 0 20 0" fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round"/>`
// The offsets centre the bag: its middle x is 50, and 110 + 50 × 1.8 = 200, half the picture. The
// stroke scales as well, so 4.4 becomes about 7.9 pixels.
add('placeholder.png', 400, 400, `
  <rect width="400" height="400" fill="#F2F3F5"/>
  <g transform="translate(110 114) scale(1.8)">${bag('#D3D7DE', 4.4)}</g>`)

// ---------------------------------------------------------------- empty lists
// One family: grey object on a soft floor, with a single red accent.
const G1 = '#DADEE5' // outlines
const G2 = '#F3F4F7' // faces
/**
 * Wraps a body in the common 320×240 scene. The body is placed last so that it covers the floor
 * ellipse and the background dots.
 */
const empty = (body) => `
  <ellipse cx="160" cy="208" rx="112" ry="12" fill="#F2F3F5"/>
  <circle cx="62" cy="62" r="6" fill="#EEF0F3"/><circle cx="268" cy="92" r="9" fill="#EEF0F3"/>
  <path d="M250 40v12M244 46h12" stroke="#E3E6EB" stroke-width="3" stroke-linecap="round"/>
  ${body}`
/**
 * The fill is opaque white, so a page placed over another shape hides it, as the list picture does
 * with its tilted back page.
 */
const sheet = (x, y, w, h) => `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="10" fill="#fff" stroke="${G1}" stroke-width="4"/>`
/**
 * One horizontal bar per width, 20 units apart: bars(122, 96, [60, 60, 44, 52]) puts them at y 96,
 * 116, 136 and 156. The round caps add 3 units at each end beyond the given width.
 */
const bars = (x, y, widths) => widths.map((w, i) =>
  `<path d="M${x} ${y + i * 20}h${w}" stroke="${G1}" stroke-width="6" stroke-linecap="round"/>`).join('')
const emptyPictures = {
  list: `
    <rect x="124" y="48" width="96" height="130" rx="10" fill="${G2}" stroke="${G1}" stroke-width="4" transform="rotate(8 172 113)"/>
    ${sheet(100, 44, 104, 142)}
    <path d="M122 72h28" stroke="${RED}" stroke-width="7" stroke-linecap="round"/>
    ${bars(122, 96, [60, 60, 44, 52])}`,
  cart: `
    <path d="M72 62h20l16 84a8 8 0 0 0 8 6.6h84a8 8 0 0 0 7.8-6l12-52H100" fill="none" stroke="${G1}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M102 94h118l-12 52a8 8 0 0 1-7.8 6H116a8 8 0 0 1-8-6.6z" fill="${G2}"/>
    <path d="M126 118h32" stroke="${RED}" stroke-width="7" stroke-linecap="round"/>
    <circle cx="128" cy="178" r="10" fill="#fff" stroke="${G1}" stroke-width="6"/>
    <circle cx="196" cy="178" r="10" fill="#fff" stroke="${G1}" stroke-width="6"/>`,
  search: `
    ${sheet(92, 40, 100, 136)}
    ${bars(112, 68, [60, 44, 56])}
    <circle cx="190" cy="132" r="36" fill="#fff" fill-opacity=".85" stroke="${RED}" stroke-width="8"/>
    <path d="M216 158l28 28" stroke="${RED}" stroke-width="12" stroke-linecap="round"/>
    <path d="M172 118a22 22 0 0 1 18-8" stroke="#FFC2C9" stroke-width="6" stroke-linecap="round" fill="none"/>`,
  order: `
    <path d="M104 44h112v148l-14-9-14 9-14-9-14 9-14-9-14 9-14-9-14 9z" fill="#fff" stroke="${G1}" stroke-width="4" stroke-linejoin="round"/>
    <path d="M126 72h38" stroke="${RED}" stroke-width="7" stroke-linecap="round"/>
    ${bars(126, 96, [68, 68, 46])}
    <path d="M126 158h24M172 158h22" stroke="${G1}" stroke-width="6" stroke-linecap="round"/>`,
  address: `
    <path d="M84 92l48-16 56 16 48-16v104l-48 16-56-16-48 16z" fill="${G2}" stroke="${G1}" stroke-width="4" stroke-linejoin="round"/>
    <path d="M132 76v104M188 92v104" stroke="${G1}" stroke-width="4"/>
    <path d="M160 150s-30-27-30-50a30 30 0 0 1 60 0c0 23-30 50-30 50z" fill="${RED}"/>
    <circle cx="160" cy="99" r="11" fill="#fff"/>`,
  coupon: `
    <path d="M78 76h164a8 8 0 0 1 8 8v18a16 16 0 0 0 0 32v18a8 8 0 0 1-8 8H78a8 8 0 0 1-8-8v-18a16 16 0 0 0 0-32V84a8 8 0 0 1 8-8z" fill="#fff" stroke="${G1}" stroke-width="4"/>
    <path d="M182 84v68" stroke="${G1}" stroke-width="4" stroke-dasharray="6 7"/>
    <path d="M100 104h48" stroke="${RED}" stroke-width="8" stroke-linecap="round"/>
    ${bars(100, 130, [60])}
    <circle cx="214" cy="118" r="14" fill="${G2}" stroke="${G1}" stroke-width="4"/>`,
}
// The key is the file name, so cart becomes empty/cart.png. The drawing space is left at its
// default, which makes the coordinates in the bodies pixels.
for (const [mode, body] of Object.entries(emptyPictures)) add(`empty/${mode}.png`, 320, 240, empty(body))

// ---------------------------------------------------------------- render
function quantise(file) {
  // exit 98/99 mean "already as small as it gets"; either way the file stays usable
  const r = spawnSync('pngquant', ['--force', '--skip-if-larger', '--strip', '--speed', '1', '--quality', '70-95', '--output', file, file])
  // spawnSync does not throw when the program is missing; it sets error instead. A non-zero exit
  // leaves error undefined, so true means that pngquant could be started, not that the file became
  // smaller.
  return r.error === undefined
}

/**
 * Takes the rendered entries, which carry bytes, and not the raw images list. The pictures are
 * read back from disk, so the sheet shows them as they ended up after pngquant.
 */
async function contactSheet(browser, files, out) {
  const cells = files.map((f) => {
    // Embedded as data URLs because a page filled through setContent is not a file page and may
    // not load local files by path.
    const src = `data:image/png;base64,${readFileSync(join(OUT, f.path)).toString('base64')}`
    // Pictures with white parts on transparency get a red ground, chosen by words in the path. A
    // new white picture whose name has none of these words would be invisible on the sheet until
    // its name is added here.
    const bg = f.path.includes('white') || f.path.includes('setting') || f.path.includes('grade_') || f.path.includes('vip_') ? RED : '#fff'
    return `<figure><div style="background:${bg}"><img src="${src}" style="max-width:150px;max-height:110px"></div><figcaption>${f.path}<br>${f.w}×${f.h} · ${f.bytes} B</figcaption></figure>`
  }).join('')
  // The width settles the layout: six figures of 158 with five gaps of 6 take 978 of the 984
  // pixels inside the margins. The height is only a starting value, as the full-page shot below
  // grows with the content.
  const page = await browser.newPage({ viewport: { width: 1000, height: 400 } })
  await page.setContent(`<style>body{margin:8px;font:11px sans-serif;display:flex;flex-wrap:wrap;gap:6px;background:#ddd}
    figure{margin:0;width:158px}div{height:114px;display:flex;align-items:center;justify-content:center;border:1px solid #bbb}</style>${cells}`)
  await page.screenshot({ path: out, fullPage: true })
  await page.close()
}

const args = process.argv.slice(2)
const sheetAt = args.indexOf('--sheet')
/**
 * splice takes the flag and its value out of args, so neither is treated as a filter word on the
 * next line; this has to run first. For tabbar/ --sheet out.png it leaves tabbar/ and yields
 * out.png. A flag with nothing after it yields undefined, and no sheet is drawn.
 */
const sheetOut = sheetAt >= 0 ? args.splice(sheetAt, 2)[1] : undefined
/**
 * Plain substring matching, so the slash matters: me/ picks the me folder, while me alone would
 * also match tabbar/home_default.png. Words that match nothing give an empty list and a report of
 * 0 pictures.
 */
const wanted = images.filter((img) => args.length === 0 || args.some((a) => img.path.includes(a)))

/**
 * Chromium refuses to start as root with its sandbox on, which is common in containers, so it is
 * turned off in that case only. getuid does not exist on Windows, hence the optional call.
 */
const browser = await chromium.launch({
  executablePath: CHROMIUM,
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
})
// The finally below closes the browser even when a picture fails. Files written before the failure
// stay on disk.
try {
  // A scale factor of 1 makes one CSS pixel one image pixel, so files get exactly the w×h asked
  // for. One page is reused, with its content replaced for each picture.
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  let quantised = true
  const done = []
  for (const img of wanted) {
    // Sized to the picture so that the clip of the screenshot lies fully inside the viewport.
    await page.setViewportSize({ width: img.w, height: img.h })
    // The zero margin and display:block put the SVG's corner at 0, 0, where the clip starts. The
    // transparent ground works together with omitBackground to keep the alpha channel.
    await page.setContent(`<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${img.svg}</body></html>`)
    await page.evaluate(() => document.fonts.ready)
    const file = join(OUT, img.path)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: img.w, height: img.h } }))
    // quantise stands on the left so that it runs for every picture. With the operands swapped,
    // one false would short-circuit and the remaining files would not be tried.
    quantised = quantise(file) && quantised
    // Measured after pngquant has had its turn, so the log, the total and the sheet report the
    // final size.
    const bytes = statSync(file).size
    done.push({ ...img, bytes })
    console.log(`${img.path.padEnd(28)} ${img.w}×${img.h} ${bytes} B`)
  }
  const total = done.reduce((s, f) => s + f.bytes, 0)
  console.log(`${done.length} pictures, ${total} B${quantised ? '' : ' (pngquant not found: not optimised)'}`)
  // Runs after the loop because it reads the finished files. It covers the pictures drawn in this
  // run only, so filter words narrow the sheet too.
  if (sheetOut) await contactSheet(browser, done, sheetOut)
} finally {
  await browser.close()
}
