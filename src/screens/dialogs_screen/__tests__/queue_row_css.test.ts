import { avatarColorIndex, avatarColors, statusDotColor } from '../../shared/row_rules';
import { QUEUE_ROW_CSS, avatarClass, statusDotClass } from '../queue_row_css';

/** The declarations of the first rule whose selector is exactly `selector`. */
function declarations(selector: string): Record<string, string> {
  const rule = QUEUE_ROW_CSS.split('\n').find((line) => line.startsWith(`${selector}{`));
  if (!rule) throw new Error(`no rule ${selector}`);
  const body = rule.slice(selector.length + 1, rule.lastIndexOf('}'));
  return Object.fromEntries(
    body
      .split(';')
      .filter((part) => part.includes(':'))
      .map((part) => {
        const at = part.indexOf(':');
        return [part.slice(0, at).trim(), part.slice(at + 1).trim()];
      }),
  );
}

describe('the browser row stylesheet', () => {
  it.each(['open', 'Pending', 'snoozed', 'resolved', 'something new'])(
    'paints the status dot of "%s" in the colour the phone row gives it',
    (status) => {
      const classes = statusDotClass(status).split(' ');
      expect(classes[0]).toBe('qr-dot');
      expect(declarations(`.${classes[1]}`)['background-color']).toBe(statusDotColor(status));
    },
  );

  it.each(['Анастасия Комарова', 'brave-otter-42', '', 'Ольга'])(
    'gives the avatar of "%s" the phone row colours',
    (title) => {
      const name = avatarClass(title).split(' ')[1];
      const colours = avatarColors[avatarColorIndex(title)];
      expect(declarations(`.${name}`)['background-color']).toBe(colours.background);
      expect(declarations(`.${name}>span`).color).toBe(colours.initials);
    },
  );

  it('keeps one-line texts on one line: the one-line rule comes after every text that wraps', () => {
    const lines = QUEUE_ROW_CSS.split('\n');
    const oneLine = lines.findIndex((line) => line.startsWith('.qr-one{'));
    expect(declarations('.qr-one')['white-space']).toBe('nowrap');
    const lastWrapping = lines.reduce(
      (last, line, index) => (line.includes('white-space:pre-wrap') ? index : last),
      -1,
    );
    expect(lastWrapping).toBeGreaterThan(-1);
    expect(oneLine).toBeGreaterThan(lastWrapping);
  });
});
