/** The few rules inline styles cannot say (pressed states, scrollbars), added once. */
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
@keyframes tv-marquee { from { transform: translateX(0) } to { transform: translateX(var(--tv-marquee-shift)) } }
`;

let added = false;

export function ensureKitCss(): void {
  if (added || typeof document === 'undefined') return;
  added = true;
  const el = document.createElement('style');
  el.dataset.kit = 'tovira';
  el.textContent = RULES;
  document.head.appendChild(el);
}
