// What the page-load benchmarks wait for, as script text run in the page.

/**
 * A probe that sets `window[mark]` to the time of the frame after an element matching `selector`
 * has text and a box in the viewport. It looks on every change of the page and on every frame:
 * text the page already holds shows once its styles arrive, with no change to see.
 * Plain strings: the page runs them as they are.
 */
export function visibleProbe(marks: Record<string, string>): string {
  return `(() => {
  const marks = ${JSON.stringify(marks)};
  const shown = (selector) => [...document.querySelectorAll(selector)].some((el) => {
    const box = el.getBoundingClientRect();
    return el.textContent.trim() !== '' && box.height > 0 && box.top < innerHeight && box.bottom > 0;
  });
  const check = () => {
    for (const [mark, selector] of Object.entries(marks)) {
      if (window[mark] || window['_' + mark] || !shown(selector)) continue;
      window['_' + mark] = true;
      requestAnimationFrame(() => (window[mark] = performance.now()));
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  const frame = () => {
    check();
    if (Object.keys(marks).some((mark) => !window[mark])) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`
}

/** Consent given, the home's popup held back (shown just now), and every long task's length in `window.__long`. */
export const LONG_TASKS_PROBE = `localStorage.setItem('privacyAccepted', '"1"'); localStorage.setItem('endTime', String(Date.now()));
        window.__long = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__long.push(Math.round(e.duration)) }).observe({ type: 'longtask', buffered: true });`
