import type { Page } from '@playwright/test';

/** The names in a box folder, read from the box itself with the box session `authorization`. */
export async function boxNames(
  page: Page,
  authorization: string,
  space: string,
  path: string,
): Promise<string[]> {
  return page.evaluate(
    async ({ space: s, path: p, auth }) => {
      const base = window.__boxTestHooks?.state().deviceApi ?? '';
      const query = new URLSearchParams({ page: '1', limit: '200', path: p, space_type: s });
      const reply = await fetch(`${base}/file/readDir?${query.toString()}`, {
        headers: { Authorization: auth },
      });
      const body = (await reply.json()) as { data?: { list?: { name: string }[] } };
      return (body.data?.list ?? []).map((f) => f.name);
    },
    { space, path, auth: authorization },
  );
}
