import type { ComponentPropsWithoutRef } from 'react';
import './page_layout.css';

export type PageLayoutProps = ComponentPropsWithoutRef<'main'> & {
  /** The element: a route's page is a `main`; a tab's content or a sheet's body is a `section`. */
  as?: 'main' | 'section' | 'div';
  /** "box": exactly the height it is given; "content": at least that, growing with what it holds. */
  fit?: 'box' | 'content';
  /** Data attributes the tests and the screen read. */
  [data: `data-${string}`]: string | number | boolean | undefined;
};

/** The root of a page: a column on the page background, as tall as the route (or taller). */
export function PageLayout({
  as: Element = 'main',
  fit = 'box',
  className,
  children,
  ...rest
}: PageLayoutProps) {
  return (
    <Element
      className={className === undefined ? 'page-layout' : `page-layout ${className}`}
      data-fit={fit}
      {...rest}
    >
      {children}
    </Element>
  );
}
