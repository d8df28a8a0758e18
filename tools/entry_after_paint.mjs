// Plain JavaScript, so that vite.config.ts, tools/first_screen.mjs and their tests share it.
import { createHash } from "node:crypto";

/**
 * Runs inline in the page's head and starts the entry module (its `data-entry`) once the first frame
 * has been painted: on a slow network the first frame's picture and title face get the line to
 * themselves instead of sharing it with the game's code. A hidden page, a browser without paint
 * entries, or a paint that never comes within a second starts it at once.
 */
export const ENTRY_LOADER =
  "(function(){" +
  "var me=document.currentScript,started=false;" +
  "function start(){if(started)return;started=true;" +
  'var s=document.createElement("script");s.type="module";s.crossOrigin="anonymous";s.src=me.getAttribute("data-entry");document.head.appendChild(s)}' +
  'var P=window.PerformanceObserver;if(document.visibilityState!=="visible"||!P||(P.supportedEntryTypes||[]).indexOf("paint")<0){start();return}' +
  'try{new P(function(list,o){if(list.getEntriesByName("first-contentful-paint").length){o.disconnect();start()}}).observe({type:"paint",buffered:true})}catch(e){start();return}' +
  "setTimeout(start,1000)" +
  "})()";

const ENTRY_TAG = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
const SCRIPT_SRC = /(<meta http-equiv="Content-Security-Policy" content="[^"]*script-src 'self')/;

/** The content policy's source for the loader. */
export function loaderHash() {
  return `'sha256-${createHash("sha256").update(ENTRY_LOADER).digest("base64")}'`;
}

/** The built page with its entry started by the loader, and the loader allowed by the content policy. */
export function deferEntry(html) {
  const entry = ENTRY_TAG.exec(html);
  if (!entry) throw new Error("index.html: a tag do módulo de entrada não foi encontrada");
  if (!SCRIPT_SRC.test(html)) throw new Error("index.html: a política de conteúdo não tem script-src 'self'");
  return html.replace(entry[0], `<script data-entry="${entry[1]}">${ENTRY_LOADER}</script>`).replace(SCRIPT_SRC, `$1 ${loaderHash()}`);
}
