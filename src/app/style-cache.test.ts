import createCache from '@emotion/cache';
import { afterEach, describe, expect, it } from 'vitest';
import { withAtRulesApart } from './style-cache';

const rulesInOrder = () =>
  [...document.querySelectorAll('style[data-emotion="t"]')].flatMap((tag) => [...(tag as HTMLStyleElement).sheet!.cssRules].map((rule) => rule.cssText.replace(/\s+/g, ' ')));

describe('withAtRulesApart', () => {
  afterEach(() => document.querySelectorAll('style[data-emotion="t"]').forEach((tag) => tag.remove()));

  it('gives each at-rule an element of its own after the rules before it, keeping the order of all rules', () => {
    const cache = withAtRulesApart(createCache({ key: 't', speedy: true }));
    cache.sheet.insert('.a{color:red;}');
    cache.sheet.insert('@keyframes k{from{opacity:0;}to{opacity:1;}}');
    cache.sheet.insert('.b{color:blue;}');
    cache.sheet.insert('@media print{.a{color:black;}}');

    const tags = document.querySelectorAll('style[data-emotion="t"]');
    expect(tags).toHaveLength(3);
    expect(rulesInOrder().map((rule) => rule.split(' ')[0] + (rule.startsWith('@') ? ' ' + rule.split(' ')[1] : ''))).toEqual(['.a', '@keyframes k', '.b', '@media print']);
    // Emotion still owns every element: a flush takes them all away.
    cache.sheet.flush();
    expect(document.querySelectorAll('style[data-emotion="t"]')).toHaveLength(0);
  });
});
