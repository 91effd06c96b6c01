import { SESSION_KEY } from '@/platform/identity/client';
import { PALETTE_CHOICE_KEY } from '@/platform/firstFrame/names';
import { chooseFrame, choosePaletteName, type FrameName } from './frameChoice';

/**
 * The page's script that runs before anything is drawn: it marks the page with the frame to show
 * (data-frame) and its palette (data-palette), from what the browser keeps, and asks at once for
 * the font cuts that frame draws with (`fonts`, addresses per frame). Without storage the start
 * page shows, in the system's scheme (the page's rules).
 */
export function pageScript(fonts: Record<FrameName, string[]>): string {
  return [
    '(function(){var d=document.documentElement,f="start",s=null;',
    'try{s=window.localStorage}catch(e){}',
    `try{f=(${chooseFrame.toString()})(s&&s.getItem(${JSON.stringify(SESSION_KEY)}))}catch(e){}`,
    'd.setAttribute("data-frame",f);',
    `try{d.setAttribute("data-palette",(${choosePaletteName.toString()})(s&&s.getItem(${JSON.stringify(PALETTE_CHOICE_KEY)}),`,
    'window.matchMedia("(prefers-color-scheme: dark)").matches))}catch(e){}',
    `var c=${JSON.stringify(fonts)}[f]||[];`,
    'for(var i=0;i<c.length;i++){var l=document.createElement("link");l.rel="preload";l.as="font";',
    'l.type="font/woff2";l.crossOrigin="anonymous";l.href=c[i];document.head.appendChild(l)}',
    '})();',
  ].join('');
}
