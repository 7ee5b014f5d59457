// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { createFakePlatform } from '../../test/fakePlatform';
import { loadRichText, renderRichText } from './renderRichText';
import { onRichTextTap, recordHtml } from './richText';

vi.mock('./renderRichText', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./renderRichText')>();
  return { ...actual, renderRichText: vi.fn(actual.renderRichText) };
});

const SITE = { siteUrl: 'https://kindral.test/' };

describe('member text of a record', () => {
  it('is sanitised once per record and text, after the sanitiser has arrived', async () => {
    const record = reactive({ Id: 1, Text: 'hi<img src="/Api/x" onerror="alert(1)">' });
    expect(recordHtml(record, 'Text', SITE)).toBe('');
    await loadRichText();
    await Promise.resolve();
    expect(recordHtml(record, 'Text', SITE)).toBe('hi');
    expect(recordHtml(record, 'Text', SITE)).toBe('hi');
    expect(renderRichText).toHaveBeenCalledOnce();

    record.Text = '<b>new</b>';
    expect(recordHtml(record, 'Text', SITE)).toBe('<b>new</b>');
    // a record read again from the service is a new record
    expect(recordHtml({ ...record }, 'Text', SITE)).toBe('<b>new</b>');
    expect(renderRichText).toHaveBeenCalledTimes(3);
  });
});

describe('a tap in member text', () => {
  function tapOn(html: string) {
    const box = document.createElement('div');
    box.innerHTML = html;
    document.body.append(box);
    const target = box.querySelector('b, a') ?? box;
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    Object.defineProperty(event, 'target', { value: target });
    const platform = createFakePlatform();
    const onLink = onRichTextTap(event, platform.browser, SITE);
    box.remove();
    return { onLink, opened: platform.browser.system, prevented: event.defaultPrevented };
  }

  it.each([
    ['a link', '<a href="https://example.test/p">x</a>', true, ['https://example.test/p']],
    ['a post link to the page itself', '<a class="postviewbtn" href="#">x</a>', true, []],
    ['bold text inside a link', '<a href="/forum"><b>x</b></a>', true, ['https://kindral.test/forum']],
    ['plain text', 'just text', false, []],
  ])('on %s', (_name, html, onLink, opened) => {
    const tap = tapOn(html);
    expect(tap.onLink).toBe(onLink);
    expect(tap.prevented).toBe(onLink);
    expect(tap.opened).toEqual(opened);
  });
});
