/*
 * Checks that applying the system bars leaves the page with one theme-color tag of the right
 * colour, whether or not it had one before.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createWebSystemBars } from './system_bars';

afterEach(() => {
  // The head is shared between cases; a leftover tag would hide the creation path.
  document.head.querySelectorAll('meta[name="theme-color"]').forEach((meta) => meta.remove());
});

describe('web system bars', () => {
  it('tints the browser toolbar cream, reusing an existing theme-color tag', async () => {
    const existing = document.createElement('meta');
    existing.name = 'theme-color';
    existing.content = '#000000';
    document.head.appendChild(existing);

    await createWebSystemBars().applyEdgeToEdge();
    // The second call must find the tag again, as a duplicate would lengthen the list below.
    await createWebSystemBars().applyEdgeToEdge();

    const tags = document.head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    expect(Array.from(tags, (tag) => tag.content)).toEqual(['#FAF4ED']);
  });

  it('adds the tag when the page has none', async () => {
    await createWebSystemBars().applyEdgeToEdge();
    expect(document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe('#FAF4ED');
  });
});
