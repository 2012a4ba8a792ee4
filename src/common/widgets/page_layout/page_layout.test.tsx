// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PageLayout } from './page_layout';

// Removes the rendered page so that the next case finds a single "page" test id.
afterEach(() => {
  cleanup();
});

describe('PageLayout', () => {
  // The undefined row covers the defaults, a main element fitted as "box"; tagName is upper case
  // for HTML elements.
  it.each<['main' | 'section' | 'div' | undefined, 'box' | 'content' | undefined, string, string]>([
    [undefined, undefined, 'MAIN', 'box'],
    ['section', 'content', 'SECTION', 'content'],
    ['div', 'box', 'DIV', 'box'],
  ])('as %s fitting %s is a %s that fits its %s', (as, fit, tag, shownFit) => {
    render(
      <PageLayout as={as} fit={fit} className="x-page" data-testid="page" data-revision={3}>
        <p>body</p>
      </PageLayout>,
    );
    const page = screen.getByTestId('page');
    expect(page.tagName).toBe(tag);
    // The base class stays in front when the caller adds its own.
    expect(page.className).toBe('page-layout x-page');
    expect(page.dataset.fit).toBe(shownFit);
    // The number 3 passes through the rest props and reads back as a string, as DOM attributes do.
    expect(page.dataset.revision).toBe('3');
    expect(page.textContent).toBe('body');
  });
});
