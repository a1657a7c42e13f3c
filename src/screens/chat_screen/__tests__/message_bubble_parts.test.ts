/*
 * Tests the decisions behind a message bubble apart from its drawing: which shape a message takes,
 * which status mark and labels it gets, whether its send failed, and whether it may play its
 * appearance. The last group reads the browser bubble's source as text and compares it with the
 * generated stylesheet, which ties class names and status icons in one to rules in the other. The
 * attachments below are shared by the shape cases and are not changed by them.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { AgentAttachment, AgentMessage } from '../../../models/agent_models';
import { bubbleStyleSheet } from '../message_bubble.web';
import {
  AppearLedger,
  bubbleShape,
  chatItemLabels,
  isFailedSend,
  statusMark,
} from '../message_bubble_parts';

const picture = new AgentAttachment({ fileType: 'image', dataUrl: 'https://x/p.png' });
const video = new AgentAttachment({ fileType: 'video', dataUrl: 'https://x/v.mp4' });
const voice = new AgentAttachment({ fileType: 'audio', dataUrl: 'https://x/a.ogg' });
const pdf = new AgentAttachment({ fileType: 'file', dataUrl: 'https://x/d.pdf' });
/**
 * A link of one space stands for an attachment that has nothing to show.
 */
const unlinked = new AgentAttachment({ fileType: 'image', dataUrl: ' ' });

describe('bubbleShape', () => {
  // A shape without a bubble needs blank text and exactly one linked attachment that is a picture,
  // a video or a voice note. A PDF, a caption or a second attachment brings the bubble back, with
  // the attachments listed under the text.
  it.each<[string, string, AgentAttachment[], string, string, number]>([
    // name, content, attachments, kind, text, attachments shown under the text
    ['plain text', 'Привет', [], 'text', 'Привет', 0],
    ['a lone picture has no bubble', '', [picture], 'media', '', 0],
    ['a lone video has no bubble', '  ', [video], 'media', '', 0],
    ['a lone voice note', '', [voice], 'voice', '', 0],
    ['a lone file stays in a bubble', '', [pdf], 'text', '', 1],
    ['a captioned picture stays in a bubble', 'Фото', [picture], 'text', 'Фото', 1],
    ['two pictures', '', [picture, video], 'text', '', 2],
    ['an unlinked attachment does not count', '', [unlinked, picture], 'media', '', 0],
    ['only line-breaking tags become breaks', '<b>a</b><br>b', [], 'text', '<b>a</b>\nb', 0],
    ['a text of tags alone is blank', '<p></p>', [picture], 'media', '', 0],
  ])('%s', (_name, content, attachments, kind, text, under) => {
    const shape = bubbleShape(content, attachments);
    expect(shape.kind).toBe(kind);
    // Checking the kind narrows the type: the text shape carries a text and a list, the others one
    // attachment. For those others the text and count columns are not compared.
    if (shape.kind === 'text') {
      expect(shape.text).toBe(text);
      expect(shape.attachments).toHaveLength(under);
    } else {
      // Matters for the row that lists the unlinked attachment first: the shape must hold the
      // picture after it, not simply the first element.
      expect(shape.single.dataUrl).not.toBe(' ');
    }
  });
});

describe('statusMark', () => {
  // A null icon means that no mark at all is expected. The label is undefined where the status is
  // not spoken, and toEqual treats an undefined property like an absent one.
  it.each<[string, boolean, string | null, string | null, string | undefined, boolean]>([
    // name, outgoing, status, icon, spoken label, read
    ['sent', true, 'sent', 'check', undefined, false],
    ['delivered', true, 'delivered', 'doneAll', undefined, false],
    ['read, in any case', true, 'READ', 'doneAll', undefined, true],
    ['sending is spoken', true, 'sending', 'restore', 'Отправляется', false],
    ['failed is spoken', true, 'failed', 'errorOutline', 'Не отправлено', false],
    ['an unknown status has no mark', true, 'progress', null, undefined, false],
    ['no status, no mark', true, null, null, undefined, false],
    ['an incoming message has none', false, 'read', null, undefined, false],
  ])('%s', (_name, outgoing, status, icon, label, read) => {
    const mark = statusMark(outgoing, status);
    if (icon === null) {
      expect(mark).toBeNull();
      return;
    }
    // The mark carries the status in lower case, so READ is expected back as read.
    expect(mark).toEqual({ status: (status ?? '').toLowerCase(), icon, label, read });
  });
});

describe('chatItemLabels', () => {
  const now = new Date(2026, 5, 15, 12, 0);
  // Builds a June 2026 moment at seven minutes past a local hour. The ISO text is in UTC, but it
  // names the same moment, so the label reads 09:07 in whatever zone the test runs.
  const at = (day: number, hour: number) => new Date(2026, 5, day, hour, 7).toISOString();

  // The third column is the time of the message above, or null when there is none. An unreadable
  // time above counts as no day at all, so the separator is shown rather than lost.
  it.each<[string, string, string | null, string | null, string]>([
    ['the oldest message opens its day', at(15, 9), null, 'Сегодня', '09:07'],
    ['the same day as the one above: none', at(15, 9), at(15, 8), null, '09:07'],
    ['a new day after the one above', at(14, 23), at(13, 22), 'Вчера', '23:07'],
    ['an unreadable time: neither', 'никогда', at(15, 8), null, ''],
    ['an unreadable time above: a separator', at(15, 9), 'никогда', 'Сегодня', '09:07'],
  ])('%s', (_name, createdAt, older, separator, time) => {
    const message = new AgentMessage({ id: 1, createdAt });
    expect(chatItemLabels(message, older, now)).toEqual({ separator, time });
  });
});

describe('isFailedSend', () => {
  // Both conditions are needed: a negative id, which a send of this device has, and the failed
  // status. Id 42 with the same status gives false.
  it.each<[string, number, string | null, boolean]>([
    ['a failed send of this device', -3, 'failed', true],
    ['a send still on its way', -3, 'sending', false],
    ['a server message marked failed is not ours to retry', 42, 'failed', false],
  ])('%s', (_name, id, status, expected) => {
    expect(isFailedSend(new AgentMessage({ id, status }))).toBe(expected);
  });
});

describe('AppearLedger', () => {
  it('lets a message appear once, and the server copy of a sent text not again', () => {
    // The ledger remembers earlier claims, so the order of the calls below is part of the test.
    // The echo and its server copy differ in id and in a trailing space, so neither the id nor the
    // exact text can be what links them.
    const ledger = new AppearLedger();
    const echo = new AgentMessage({ id: -1, content: 'Готово ', isOutgoing: true });
    const copy = new AgentMessage({ id: 7, content: 'Готово', isOutgoing: true });
    const incoming = new AgentMessage({ id: 8, content: 'Готово' });
    expect(ledger.claim(echo)).toBe(true);
    expect(ledger.claim(echo)).toBe(false);
    expect(ledger.claim(copy)).toBe(false);
    // The echo's turn is spent: a customer's message with the same words still appears.
    expect(ledger.claim(incoming)).toBe(true);
  });
});

describe('the browser bubble stylesheet', () => {
  it('defines every class name the browser bubble uses', () => {
    const source = readFileSync(path.join(__dirname, '..', 'message_bubble.web.tsx'), 'utf8');
    // Collects names from the whole source text, comments included, so a class mentioned there
    // also needs a rule.
    const used = new Set(
      [...source.matchAll(/\bmb-([a-z][a-z-]*)/g)].map((match) => match[1]).filter(Boolean),
    );
    // Counts a class as defined only when a line starts with it and the brace follows at once. A
    // rule with a state or an attribute, such as the data-mark ones, does not count.
    const defined = new Set(
      [...bubbleStyleSheet().matchAll(/^\.mb-([a-z-]+)\{/gm)].map((match) => match[1]),
    );
    // Guards the next check: if the pattern stopped matching, an empty set would have nothing
    // undefined and would pass.
    expect(used.size).toBeGreaterThan(20);
    expect([...used].filter((name) => !defined.has(name))).toEqual([]);
  });

  // A status without a picture in one of its colours would show an empty box beside the time;
  // a picture the sheet does not size would draw its bitmap at two or three times the size.
  it('draws, at the mark size, every status mark in each of its colours', () => {
    const sheet = bubbleStyleSheet();
    expect(sheet).toMatch(/^\.mb-mark\{[^}]*center\/12px 12px/m);
    // Five statuses in three tones make 15 checks but 12 distinct rules, because delivered and
    // read share the doneAll icon.
    for (const status of ['sending', 'sent', 'delivered', 'read', 'failed']) {
      const mark = statusMark(true, status);
      // Narrows the type for the lines below and names the status that has lost its mark.
      if (mark === null) throw new Error(`no mark for ${status}`);
      for (const tone of ['plain', 'media', 'read']) {
        expect(sheet).toContain(
          `.mb-mark[data-mark="${mark.icon}-${tone}"]{background-image:url("data:image/svg+xml,`,
        );
      }
    }
  });
});
