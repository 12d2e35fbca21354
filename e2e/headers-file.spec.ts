import { expect, test } from '@playwright/test';

test("the build ships the headers file beside its page, holding the page's policy and forbidding frames", async ({
  request,
}) => {
  const page = await (await request.get('/')).text();
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page)?.[1];
  expect(meta).toBeTruthy();
  const file = await request.get('/_headers');
  expect(file.status()).toBe(200);
  const lines = (await file.text()).trimEnd().split('\n');
  expect(lines[0]).toBe('/*');
  const header = (name: string) => lines.find((l) => l.startsWith(`  ${name}: `))?.slice(name.length + 4);
  const policy = header('Content-Security-Policy');
  // The page's own policy (its element writes quotes as entities), and the frame rule only a header can carry.
  expect(policy).toBe(`${meta!.replaceAll('&#39;', "'")}; frame-ancestors 'none'`);
  expect(header('X-Frame-Options')).toBe('DENY');
});
