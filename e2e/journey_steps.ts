/**
 * Steps that several browser journeys take the same way: signing in through the form, reading
 * the queue's rows in the order they are drawn, the rows the sandbox's store says the queue
 * holds, and waiting for a condition.
 */
import type { CDPSession, Locator, Page } from 'playwright-core';

import { DEMO_CONVERSATIONS } from '../sandbox/seed/demo_conversations';
import { DEMO_IDS } from '../sandbox/seed/demo_credentials';
import { DEMO_CONTACTS } from '../sandbox/seed/demo_people';
import type { FixtureKind } from '../sandbox/seed/media_fixtures';

import type { AppSession } from './harness';

export const rowLocator = (page: Page): Locator =>
  page.locator('[data-testid^="conversation-row-"]');

/** Display ids of the rows in the page, top to bottom. */
export async function rowIds(page: Page): Promise<number[]> {
  return rowLocator(page).evaluateAll((nodes) =>
    nodes
      .map((node) => ({
        id: Number((node.getAttribute('data-testid') ?? '').replace('conversation-row-', '')),
        top: node.getBoundingClientRect().top,
      }))
      .sort((a, b) => a.top - b.top)
      .map((entry) => entry.id),
  );
}

/** Waits until `holds`, failing with `what` once `timeoutMs` has passed. */
export async function until(
  what: string,
  holds: () => boolean | Promise<boolean>,
  timeoutMs = 10000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await holds())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Fills the sign-in form on the page as it is, with the sandbox's operator, and submits it. */
export async function submitSignIn(app: AppSession): Promise<void> {
  const { page } = app;
  await page.getByRole('textbox', { name: 'Email' }).fill(app.sandbox.credentials.email);
  await page.getByRole('textbox', { name: 'Пароль' }).fill(app.sandbox.credentials.password);
  await page.getByRole('button', { name: 'Войти' }).click();
}

/** Opens the app at its root in a context that holds a stored session; waits for the first row. */
export async function openSignedIn(app: AppSession): Promise<void> {
  await app.goto('/');
  await rowLocator(app.page).first().waitFor({ timeout: 30000 });
}

/** Opens the app at its root, signs in through the form and waits for the first queue row. */
export async function signIn(app: AppSession): Promise<void> {
  await app.goto('/');
  await submitSignIn(app);
  await rowLocator(app.page).first().waitFor({ timeout: 30000 });
}

export interface QueueRow {
  id: number;
  inboxId: number | null;
  mine: boolean;
  unassigned: boolean;
}

function customAttribute(row: { custom_attributes: string }, name: string): string | null {
  const parsed: unknown = JSON.parse(row.custom_attributes || '{}');
  if (typeof parsed !== 'object' || parsed === null || !(name in parsed)) return null;
  return String((parsed as Record<string, unknown>)[name]);
}

/**
 * The "Диалоги" rows of the support account, read from the sandbox's own store rather than
 * through the app's client and list rules.
 */
export function expectedDialogs(app: AppSession): QueueRow[] {
  const account = DEMO_IDS.supportAccountId;
  const operator = DEMO_IDS.operatorUserId;
  const { rows } = app.sandbox.store.listConversations(
    account,
    operator,
    {
      status: 'all',
      assigneeType: 'all',
      inboxId: null,
      label: null,
      conversationType: null,
      query: null,
    },
    1,
    10_000,
  );
  return rows
    .filter((row) => {
      // A person's dialogs: open ones, and pending ones the AI handed over; never the ones
      // the AI still works on.
      const handedOver = customAttribute(row, 'ai_handoff') === 'true';
      const labels = JSON.parse(row.labels || '[]') as string[];
      const aiAtWork =
        labels.includes('ai_pending') || customAttribute(row, 'ai_status') === 'pending';
      if (aiAtWork && !handedOver) return false;
      return row.status === 'open' || (row.status === 'pending' && handedOver);
    })
    .map((row) => ({
      id: row.display_id,
      inboxId: row.inbox_id,
      mine: row.assignee_id === operator,
      unassigned: row.assignee_id === null && row.assignee_bot_id === null,
    }));
}

/**
 * The seeded customer of the main account's shortest conversation holding an attachment of
 * `kind`, so it is on the first page of the conversation's messages.
 */
export function customerWith(kind: FixtureKind): string {
  const plans = DEMO_CONVERSATIONS.filter(
    (plan) =>
      (plan.account ?? DEMO_IDS.supportAccountId) === DEMO_IDS.supportAccountId &&
      plan.lines.some((line) => line[2] === kind),
  ).sort((a, b) => a.lines.length - b.lines.length);
  return DEMO_CONTACTS[plans[0].contact].name;
}

/** Scrolls the virtualised queue until a row holding `text` is drawn, then opens it. */
export async function openRowWith(page: Page, text: string): Promise<void> {
  const row = rowLocator(page).filter({ hasText: text }).first();
  await rowLocator(page).first().waitFor({ timeout: 20000 });
  for (let step = 0; step < 40 && (await row.count()) === 0; step += 1) {
    await wheelOver(page, page.getByTestId('conversation-list'), 400);
  }
  await row.click();
}

/** Back to the list if needed, then scrolls it until the row shows and opens it. */
export async function openConversation(page: Page, id: number): Promise<void> {
  const back = page.getByRole('button', { name: 'Назад' });
  if (await back.isVisible()) await back.click();
  const row = page.getByTestId(`conversation-row-${id}`);
  await rowLocator(page).first().waitFor({ timeout: 20000 });
  for (let i = 0; i < 60 && !(await row.isVisible()); i += 1) {
    await wheelOver(page, page.getByTestId('conversation-list'), 500);
  }
  await row.click();
  await page.getByTestId('chat-header').waitFor();
}

/** The conversation as the sandbox's store holds it. */
export function stored(app: AppSession, id: number) {
  const found = app.sandbox.store.conversationByDisplayId(DEMO_IDS.supportAccountId, id);
  if (!found) throw new Error(`conversation ${id} is not in the sandbox store`);
  return found;
}

/** The conversation's title: its contact's name in the sandbox's store. */
export function storedTitle(app: AppSession, id: number): string {
  return app.sandbox.store.contactById(stored(app, id).contact_id)?.name ?? '';
}

/**
 * Waits until nothing on the page moves: no finite CSS animation runs and every element with a
 * test id or a modal role keeps its box and opacity for a few frames (the drawer's slide and the
 * pages' fades are driven from script, so animations alone do not tell).
 */
export async function settled(page: Page, timeoutMs = 5000): Promise<void> {
  await page.evaluate(
    (timeout) =>
      new Promise<void>((resolve) => {
        const started = performance.now();
        let last = '';
        let still = 0;
        const read = (): string => {
          const animating = document.getAnimations().some((animation) => {
            if (animation.playState !== 'running' || animation.effect == null) return false;
            return animation.effect.getComputedTiming().endTime !== Infinity;
          });
          if (animating) return `animating ${performance.now()}`;
          const nodes = document.querySelectorAll('[data-testid], [aria-modal], [role="dialog"]');
          const parts: string[] = [];
          for (let i = 0; i < nodes.length && i < 300; i += 1) {
            const node = nodes[i] as HTMLElement;
            const box = node.getBoundingClientRect();
            parts.push(
              `${Math.round(box.x)},${Math.round(box.y)},${Math.round(box.width)},` +
                `${Math.round(box.height)},${getComputedStyle(node).opacity}`,
            );
          }
          return parts.join(';');
        };
        const tick = () => {
          const now = read();
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 4 || performance.now() - started > timeout) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    timeoutMs,
  );
}

/**
 * Waits until a modal is the dialog in front with focus inside: the toolkit gives a modal Escape
 * only once its entrance has ended, which on a loaded machine takes a while.
 */
export async function modalInFront(page: Page): Promise<void> {
  await until('a modal in front, focus inside', () =>
    page.evaluate(
      () => document.activeElement?.closest('[aria-modal="true"][role="dialog"]') != null,
    ),
  );
}

/** Presses Escape until no modal matching `selector` is left, waiting for each to go. */
export async function closeModals(page: Page, selector = '[aria-modal="true"]'): Promise<void> {
  const open = page.locator(selector);
  for (let i = 0; i < 3; i += 1) {
    const count = await open.count();
    if (count === 0) return;
    await page.keyboard.press('Escape');
    await until('a modal to close', async () => (await open.count()) < count, 3000).catch(
      () => undefined,
    );
  }
}

/**
 * Turns the mouse wheel over `target` and waits until the scroller under it has moved and the
 * list has drawn a frame at the new place.
 */
export async function wheelOver(page: Page, target: Locator, deltaY: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to scroll under the mouse');
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const offset = () =>
    page.evaluate(({ x, y }) => {
      for (let node = document.elementFromPoint(x, y); node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (/(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight) {
          return node.scrollTop;
        }
      }
      return window.scrollY;
    }, at);
  const before = await offset();
  await page.mouse.move(at.x, at.y);
  await page.mouse.wheel(0, deltaY);
  // A scroller already at its end does not move: that is given a second, then the caller looks.
  await until('the list to scroll', async () => (await offset()) !== before, 1000).catch(
    () => undefined,
  );
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/** One touch point through the browser's own input pipeline, so its panning rules apply. */
export async function touch(
  session: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  x: number,
  y: number,
): Promise<void> {
  await session.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
  });
}

/**
 * A finger put down at `from`, moved by (dx, dy) in 12 steps and lifted; with `stepMs`, the
 * steps are that far apart (the gesture's own duration).
 */
export async function fingerDrag(
  page: Page,
  session: CDPSession,
  from: { x: number; y: number },
  dx: number,
  dy: number,
  stepMs = 0,
): Promise<void> {
  const steps = 12;
  await touch(session, 'touchStart', from.x, from.y);
  for (let i = 1; i <= steps; i += 1) {
    if (stepMs > 0) await page.waitForTimeout(stepMs);
    await touch(session, 'touchMove', from.x + (dx * i) / steps, from.y + (dy * i) / steps);
  }
  await touch(session, 'touchEnd', from.x + dx, from.y + dy);
}
