/*
 * Checks how the widget class adds its script element and where its commands end up. Each test
 * builds a fresh document, global object and widget through one helper, so no test sees another's
 * queue or script. The document's head is stubbed to collect script elements, and the global
 * object stands in for the window, where the queue is looked up.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageSupportWidget } from './PageSupportWidget';

/** A page whose scripts are recorded as they are added, not run. */
function page() {
  const doc = document.implementation.createHTMLDocument('widget');
  const added: HTMLScriptElement[] = [];
  vi.spyOn(doc.head, 'appendChild').mockImplementation((node) => {
    if (node instanceof HTMLScriptElement) added.push(node);
    return node;
  });
  const global: { UserVoice?: { push(...c: unknown[]): unknown } } = {};
  return { doc: added, global, widget: new PageSupportWidget(doc, global) };
}

const scripts = (added: HTMLScriptElement[]) => added;

describe('the page support widget', () => {
  it('adds the script once, asynchronously, and queues commands until it has loaded', () => {
    const { doc, global, widget } = page();
    widget.load('https://kindral.test/widget/key.js');
    widget.push(['set', { locale: 'en' }]);
    widget.load('https://kindral.test/widget/key.js');
    widget.push(['embed', '#uv-widget-embed', {}]);
    // Comparing with a one-element list also proves that the second load added nothing.
    expect(scripts(doc).map((s) => [s.src, s.async])).toEqual([['https://kindral.test/widget/key.js', true]]);
    expect(global.UserVoice).toEqual([
      ['set', { locale: 'en' }],
      ['embed', '#uv-widget-embed', {}],
    ]);
  });

  it('hands commands to the loaded script through its own queue', () => {
    const { global, widget } = page();
    const received: unknown[] = [];
    // Set before the first push, so the widget finds this queue and creates no array. One command
    // travels as one argument, which is why the received list holds one nested array.
    global.UserVoice = { push: (...commands: unknown[]) => received.push(...commands) };
    widget.push(['identify', { id: 1 }]);
    expect(received).toEqual([['identify', { id: 1 }]]);
  });

  it('tries again after the script could not be loaded', () => {
    const { doc, widget } = page();
    widget.load('https://kindral.test/widget/key.js');
    widget.load('https://kindral.test/widget/key.js');
    expect(scripts(doc)).toHaveLength(1);
    // The error event clears the widget's remembered script. The recorded list keeps the failed
    // element, so the retry brings it to two.
    scripts(doc)[0].dispatchEvent(new Event('error'));
    widget.load('https://kindral.test/widget/key.js');
    expect(scripts(doc)).toHaveLength(2);
  });
});
