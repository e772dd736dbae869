// The small script in the page's head, written at build time. It runs as soon as it arrives, before the
// start-up script: it asks for the files of the screen opened from the address bar (and later for
// those of each screen about to open, `tavimoPreload`), and sends that screen's first reads, whose
// replies the client's transport takes for its own identical requests (`tavimoHeadReads`).
// A start that the service worker answers has every file at hand and the start-up script right behind:
// the script then leaves both to the client, whose start asks for them without the head's cost on the
// phone's main thread (each request started there costs it a few milliseconds).
// It also shows the shell's hidden name and label, one per task after the first paint (see index.html),
// at every start: each opens a font face, and one task apiece keeps each task short.
// When the start-up script cannot be fetched, the shell says so and offers a reload instead of
// loading for ever.
// A file, not an inline script, so the page runs under a policy of scripts from its own origin.
import { NETWORK_FAILED } from '../src/utils/call.ts'
import { TOKEN_HEADER, TOKEN_KEY, encodeFields, tokenPostHeaders } from '../src/utils/form.ts'

export interface HeadScriptInput {
  /** the files of each screen, by route */
  files: Record<string, string[]>
  /** the first reads of a screen, by route: service path and fields, sent by POST with the access token */
  reads: Record<string, ReadonlyArray<readonly [string, object]>>
  /** the service's base address, as the client's HTTP client uses it */
  base: string
}

export function headScript({ files, reads, base }: HeadScriptInput): string {
  // the files as a table and each screen as indexes into it: most screens share the same few files,
  // and the script is parsed on the phone's main thread before the start-up script
  const table: string[] = []
  const index = new Map<string, number>()
  // every file of the build's assets folder, named without it
  const at = (file: string) => {
    const f = file.replace(/^assets\//, '')
    if (!index.has(f)) index.set(f, table.push(f) - 1)
    return index.get(f)!
  }
  const screens = Object.fromEntries(Object.entries(files).map(([route, list]) => [route, list.map(at)]))
  const sent = Object.fromEntries(Object.entries(reads).map(([route, list]) => [route, list.map(([path, data]) => [path, encodeFields(data)])]))
  const data = JSON.stringify({ f: table, m: screens, q: sent, b: base.replace(/\/+$/, ''), h: tokenPostHeaders(''), k: TOKEN_KEY, t: TOKEN_HEADER, x: NETWORK_FAILED })
  // crossorigin as the loader asks for the same files, so the browser reuses what was preloaded
  return `(function(){var c=${data},d={};
function p(r){(c.m[r]||[]).forEach(function(i){var f=c.f[i];if(d[f])return;d[f]=1;var l=document.createElement('link');if(/\\.css$/.test(f)){l.rel='preload';l.as='style'}else{l.rel='modulepreload'}l.crossOrigin='';l.href='./assets/'+f;document.head.appendChild(l)})}
function s(r){var l=c.q[r];if(!l)return;try{var t=localStorage.getItem(c.k)||'',h=c.h.map(function(x){return[x[0],x[0]===c.t?t:x[1]]});window.tavimoHeadReads=l.map(function(x){var u=c.b+x[0],f=fetch(u,{method:'POST',headers:h,body:x[1]});f.catch(function(){});return{url:u,method:'POST',headers:h,body:x[1],reply:f}})}catch(e){}}
function w(){var l=document.querySelectorAll('.tv-shell [hidden]'),i=0;function n(){var e=l[i++];if(!e)return;e.hidden=false;setTimeout(n)}requestAnimationFrame(function(){setTimeout(n)})}
function e(){document.addEventListener('error',function(v){var t=v.target,l=document.querySelector('.tv-shell__text');if(!l||!t||t.tagName!=='SCRIPT'||document.querySelector('.tv-shell__retry'))return;var s=document.querySelector('.tv-shell .tv-spinner');if(s)s.remove();l.textContent=c.x;l.hidden=false;l.removeAttribute('aria-hidden');l.setAttribute('role','alert');var b=document.createElement('button');b.type='button';b.className='tv-shell__retry';b.textContent='重新加载';b.onclick=function(){location.reload()};l.parentNode.appendChild(b)},true)}
w();e();window.tavimoPreload=p;if(navigator.serviceWorker&&navigator.serviceWorker.controller)return;var r=location.hash.replace(/^#\\/?/,'').split('?')[0];s(r);p(r)})()
`
}
