/**
 * The few rules inline styles cannot say (pressed states, scrollbars), and the
 * fixed looks of the small views that list rows repeat, added once.
 */
const RULES = `
.tv-ink { position: relative; cursor: pointer; user-select: none; -webkit-user-select: none; -webkit-tap-highlight-color: transparent; }
.tv-ink::after { content: ''; position: absolute; inset: 0; border-radius: inherit; background: #fff; opacity: 0; transition: opacity 200ms; pointer-events: none; }
.tv-ink:active::after { opacity: 0.12; }
.tv-ink:focus-visible { outline: 2px solid rgb(255 122 0 / 0.6); outline-offset: 1px; }
.tv-mirror-rtl:dir(rtl) { transform: scaleX(-1); }
.tv-noscrollbar { scrollbar-width: none; }
.tv-noscrollbar::-webkit-scrollbar { display: none; }
.tv-input::placeholder { color: var(--tv-hint, inherit); opacity: 1; }
.tv-input:focus { outline: none; }
.tv-svg { flex: none; display: inline-block; overflow: hidden; }
.tv-svg-img { object-fit: contain; object-position: center; }
.tv-image { display: inline-flex; flex: none; }
.tv-image-clip { overflow: hidden; flex: none; }
.tv-picture { object-position: center; display: block; }
.tv-like { display: flex; align-items: center; justify-content: center; padding: 8px; cursor: pointer; flex: none; }
.tv-more { display: flex; align-self: stretch; align-items: center; cursor: pointer; }
.tv-more-icon { display: flex; align-items: center; justify-content: center; background: transparent; flex: none; }
@keyframes tv-marquee { from { transform: translateX(0) } to { transform: translateX(var(--tv-marquee-shift)) } }
`;

/**
 * Lives as long as the module. It records that the sheet was added, not that it is still in the
 * document, so a sheet taken out of the head is not put back.
 */
let added = false;

/**
 * Calling this repeatedly is cheap, since every call after the one that adds the sheet stops at
 * the flag. Without a document it returns before the flag is set, so a later call that does have
 * one still adds the rules.
 */
export function ensureKitCss(): void {
  if (added || typeof document === 'undefined') return;
  added = true;
  const el = document.createElement('style');
  el.dataset.kit = 'tovira';
  // The text goes in before the element joins the head, so the browser meets the complete sheet at
  // once.
  el.textContent = RULES;
  document.head.appendChild(el);
}
