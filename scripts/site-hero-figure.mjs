// The hero figure of the official website, drawn as SVG; `heroFigureSvg(t)` is its pose at loop time t in [0, 1).
const TAU = Math.PI * 2;
/**
 * The callers pass raw time ratios that run well below 0 and above 1. Holding them in [0, 1]
 * matters because `ease` is only a 0-to-1 curve there: ease(2) would be -4.
 */
const clamp01 = (v) => Math.min(1, Math.max(0, v));
/**
 * Smoothstep: 0, 0.5 and 1 map to themselves, and the slope is zero at both ends, so a movement
 * starts and stops without a jerk.
 */
const ease = (v) => v * v * (3 - 2 * v);
const f = (n) => Number(n.toFixed(2));

/**
 * Openness of the eyes, 1 open and 0 shut. Each window is one half sine wave: at t = 0.425, midway
 * through the first, the sine is 1 and the result 0. At both edges the result is 1 again, so the
 * lids never jump.
 */
function blinkAt(t) {
  for (const [a, b] of [[0.4, 0.45], [0.84, 0.88]]) {
    if (t >= a && t <= b) return 1 - Math.sin(((t - a) / (b - a)) * Math.PI);
  }
  return 1;
}

/**
 * The product of a growth over 0.06 of the loop from `start` and a fade from 0.9 to 0.98. With
 * start 0.5 the scale is 0.5 at t = 0.53 and 1 from 0.56 to 0.9. It is 0 at both ends of the loop,
 * which hides the restart.
 */
function bubbleScale(t, start) {
  const grow = ease(clamp01((t - start) / 0.06));
  const fade = 1 - ease(clamp01((t - 0.9) / 0.08));
  return grow * fade;
}

export function heroFigureSvg(t = 0, { width = 480, height = 560 } = {}) {
  // A whole number of sine cycles per loop makes the last pose meet the first; a fractional count
  // would show a jump at the restart.
  const bob = f(Math.sin(TAU * t) * 3);
  const breath = f(Math.sin(TAU * t) * 1.5);
  const eye = f(9 * blinkAt(t));
  // Seven cycles per loop, cut to a window 0.28 long, give about two mouth openings. The sine is 0
  // at 0.06 and already negative just before 0.34, so the clamp has the mouth closed at both
  // edges.
  const talking = t > 0.06 && t < 0.34 ? Math.max(0, Math.sin(TAU * (t - 0.06) * 7)) : 0;
  const mouthLow = f(334 + talking * 10);
  // Arc `i` of the sound waves pulses twice per loop, and each arc lags the one inside it by 0.08
  // of the loop: the peaks start at t = 0.125, 0.205 and 0.285. Opacity stays between 0.18 and 1,
  // so an arc never vanishes.
  const wave = (i) => f(0.18 + 0.82 * Math.max(0, Math.sin(TAU * (t * 2 - i * 0.16))));
  const b1 = f(bubbleScale(t, 0.1));
  // This bubble is shifted by its own width of 30 inside the scaled group, so it grows from its
  // right edge, while the first grows from its left.
  const b2 = f(bubbleScale(t, 0.5));
  // The drawing's coordinates are fixed by the viewBox; `width` and `height` only set the
  // displayed size.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 480 560" width="${width}" height="${height}" role="img" aria-label="ZEPI">
<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#e6f6f3"/><stop offset="1" stop-color="#cdebe6"/></linearGradient></defs>
<rect width="480" height="560" fill="#f6f8f7"/>
<circle cx="240" cy="318" r="214" fill="url(#bg)"/>
<circle cx="392" cy="132" r="26" fill="#fde6c4"/>
<circle cx="96" cy="196" r="12" fill="#bfe3dc"/>
<g transform="translate(0 ${breath})">
<path d="M84 560C86 446 150 404 240 402C330 404 394 446 396 560Z" fill="#0f766e"/>
<path d="M204 404L240 474L276 404Z" fill="#f8fafc"/>
<path d="M200 405L240 476L214 410Z M280 405L240 476L266 410Z" fill="#115e59"/>
<path d="M240 476L240 560" stroke="#115e59" stroke-width="3"/>
<circle cx="240" cy="508" r="4" fill="#ccfbf1"/><circle cx="240" cy="538" r="4" fill="#ccfbf1"/>
</g>
<rect x="218" y="336" width="44" height="78" rx="18" fill="#e3a982"/>
<g transform="translate(0 ${bob})">
<ellipse cx="163" cy="286" rx="13" ry="19" fill="#efbd98"/><ellipse cx="317" cy="286" rx="13" ry="19" fill="#efbd98"/>
<ellipse cx="240" cy="274" rx="78" ry="90" fill="#f5cdaa"/>
<path d="M160 276C146 196 196 158 246 160C304 162 340 204 322 276C316 240 302 216 280 206C254 228 206 236 170 240C164 250 162 262 160 276Z" fill="#1e293b"/>
<path d="M198 258Q212 249 227 255M253 255Q268 249 282 258" stroke="#1e293b" stroke-width="5" stroke-linecap="round" fill="none"/>
<ellipse cx="212" cy="284" rx="7" ry="${eye}" fill="#1e293b"/><ellipse cx="268" cy="284" rx="7" ry="${eye}" fill="#1e293b"/>
<path d="M240 292Q235 308 245 310" stroke="#d4946f" stroke-width="3" stroke-linecap="round" fill="none"/>
<circle cx="195" cy="314" r="12" fill="#f08f80" opacity=".38"/><circle cx="285" cy="314" r="12" fill="#f08f80" opacity=".38"/>
<path d="M218 324Q240 ${mouthLow + 8} 262 324Q240 ${f(328 + talking * 6)} 218 324Z" fill="#a23b3a"/>
</g>
<path d="M346 476Q386 424 366 366" stroke="#0f766e" stroke-width="44" stroke-linecap="round" fill="none"/>
<g transform="rotate(-8 364 316)">
<rect x="336" y="262" width="56" height="98" rx="11" fill="#0f172a"/>
<rect x="341" y="270" width="46" height="80" rx="6" fill="#e0f2fe"/>
<g transform="translate(346 282) scale(${b1})"><rect width="30" height="14" rx="7" fill="#0f766e"/></g>
<g transform="translate(382 304) scale(${b2}) translate(-30 0)"><rect width="30" height="14" rx="7" fill="#f59e0b"/></g>
<rect x="346" y="326" width="20" height="6" rx="3" fill="#94a3b8" opacity=".6"/>
</g>
<ellipse cx="358" cy="352" rx="22" ry="17" fill="#f5cdaa"/>
<path d="M410 290Q422 316 410 342" stroke="#0f766e" stroke-width="5" stroke-linecap="round" fill="none" opacity="${wave(0)}"/>
<path d="M426 276Q444 316 426 356" stroke="#0f766e" stroke-width="5" stroke-linecap="round" fill="none" opacity="${wave(1)}"/>
<path d="M442 262Q466 316 442 370" stroke="#0f766e" stroke-width="5" stroke-linecap="round" fill="none" opacity="${wave(2)}"/>
</svg>`;
}
