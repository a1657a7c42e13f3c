/*
 * Checks the text of the browser stylesheet against the colour rules shared with the phone row, so
 * that the two cannot drift apart. The helpers read the sheet as one rule per line: one looks up a
 * single rule by its exact selector, the other merges the rules that apply to a set of classes.
 * The tests then compare the declarations found with the shared colours, check the order of rules
 * that compete, and check that pictures have a stated size.
 */
import { avatarColorIndex, avatarColors, statusDotColor } from '../../shared/row_rules';
import { QUEUE_ROW_CSS, avatarClass, rowIcons, statusDotClass } from '../queue_row_css';

/**
 * Takes the text between the braces; the extra 1 steps over the opening brace, so the selector
 * must be the whole head of the rule.
 */
function parse(rule: string, selector: string): Record<string, string> {
  const body = rule.slice(selector.length + 1, rule.lastIndexOf('}'));
  return Object.fromEntries(
    body
      .split(';')
      .filter((part) => part.includes(':'))
      .map((part) => {
        // Cuts at the first colon only, so that a value with colons of its own, such as a data:
        // URL, keeps them.
        const at = part.indexOf(':');
        return [part.slice(0, at).trim(), part.slice(at + 1).trim()];
      }),
  );
}

/** The declarations of the first rule whose selector is exactly `selector`. */
function declarations(selector: string): Record<string, string> {
  // The brace in the prefix makes the match exact: without it a longer class name beginning the
  // same way would be found too. This relies on a rule starting its own line.
  const rule = QUEUE_ROW_CSS.split('\n').find((line) => line.startsWith(`${selector}{`));
  if (!rule) throw new Error(`no rule ${selector}`);
  return parse(rule, selector);
}

/** Every declaration the sheet gives elements matching `selector` (of rules naming it alone). */
function cascade(selector: string): Record<string, string> {
  // For '.qr-channel.qr-ch-telegram' this gives the two class names and no pseudo-element; for
  // '.qr-unanswered::before' it gives one name and '::before'.
  const classes = selector.split('::')[0].split('.').filter(Boolean);
  const pseudo = selector.includes('::') ? `::${selector.split('::')[1]}` : '';
  // Later rules overwrite earlier ones property by property, following the order of the sheet;
  // specificity is not weighed.
  return Object.assign(
    {},
    ...QUEUE_ROW_CSS.split('\n')
      .map((rule) => [rule, rule.slice(0, rule.indexOf('{'))] as const)
      .filter(([, head]) => {
        // A rule counts when its classes are all among those asked for and its pseudo-element is
        // the same. So '.qr-channel' applies to '.qr-channel.qr-ch-telegram', while a rule that
        // also needs a third class does not.
        const [own, ownPseudo = ''] = head.split('::');
        const named = own.split('.').filter(Boolean);
        return (
          !head.includes(' ') &&
          !head.includes(',') &&
          (ownPseudo ? `::${ownPseudo}` : '') === pseudo &&
          named.length > 0 &&
          named.every((name) => classes.includes(name))
        );
      })
      .map(([rule, head]) => parse(rule, head)),
  );
}

describe('the browser row stylesheet', () => {
  it.each(['open', 'Pending', 'snoozed', 'resolved', 'something new'])(
    'paints the status dot of "%s" in the colour the phone row gives it',
    (status) => {
      // The first class is the common shape and the second carries the colour. The made-up status
      // in the table makes both sides agree on their fallback as well.
      const classes = statusDotClass(status).split(' ');
      expect(classes[0]).toBe('qr-dot');
      expect(declarations(`.${classes[1]}`)['background-color']).toBe(statusDotColor(status));
    },
  );

  it.each(['Анастасия Комарова', 'brave-otter-42', '', 'Ольга'])(
    'gives the avatar of "%s" the phone row colours',
    (title) => {
      // An empty title has to yield a colour class too, the same one the shared index picks.
      const name = avatarClass(title).split(' ')[1];
      const colours = avatarColors[avatarColorIndex(title)];
      expect(declarations(`.${name}`)['background-color']).toBe(colours.background);
      expect(declarations(`.${name}`).color).toBe(colours.initials);
    },
  );

  it('keeps one-line texts on one line: the one-line rule comes after every text that wraps', () => {
    // Between selectors of equal specificity the later rule wins, so a text carrying both classes
    // stays on one line only if '.qr-one' comes last.
    const lines = QUEUE_ROW_CSS.split('\n');
    const oneLine = lines.findIndex((line) => line.startsWith('.qr-one{'));
    expect(declarations('.qr-one')['white-space']).toBe('nowrap');
    const lastWrapping = lines.reduce(
      (last, line, index) => (line.includes('white-space:pre-wrap') ? index : last),
      -1,
    );
    // Without this check a sheet with no wrapping rule would leave -1 here and the comparison
    // below would prove nothing.
    expect(lastWrapping).toBeGreaterThan(-1);
    expect(oneLine).toBeGreaterThan(lastWrapping);
  });

  // The pictures are swapped for bitmaps at the screen's density: a picture with no size of its
  // own in the sheet would then draw at the bitmap's pixel size, two or three times too large.
  it.each([
    ['the unanswered mark', ['.qr-unanswered::before']],
    ['the channel badge', ['.qr-channel.qr-ch-telegram', '.qr-channel.qr-ch-email']],
  ])('draws %s at its own size whatever picture fills it', (_name, selectors) => {
    for (const selector of selectors) {
      // An icon's selector may be just the tail of the full one, hence the match from the end.
      const icon = rowIcons().find((each) => selector.endsWith(each.selector));
      if (!icon) throw new Error(`no picture for ${selector}`);
      const rules = cascade(selector);
      expect(rules['background-image'] ?? '').toContain('data:image/svg+xml');
      // The size may stand in the background shorthand or in its own property; either one
      // satisfies the check.
      expect(rules.background ?? rules['background-size']).toContain(
        `${icon.size}px ${icon.size}px`,
      );
    }
  });
});
