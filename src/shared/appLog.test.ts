import { AppLog } from './appLog';
import { captureAppLog } from './appLog.fixture';
import { OwnerTexts } from './ownerTexts';

const MASK = OwnerTexts.serverTextMarks.credentialMask;

describe('AppLog', () => {
  const lines = captureAppLog();

  it('writes each line of a message on its own, its controls replaced', () => {
    AppLog.write('first\u0000\u001b[2J\tend\r\nsecond\u0085\u2028third\rfourth\nfifth');
    expect(lines).toEqual([
      'first\ufffd\ufffd[2J\ufffdend',
      'second\ufffd\ufffdthird',
      'fourth',
      'fifth',
    ]);
  });

  it('cuts a message of any length, in lines and in characters', () => {
    AppLog.write('x'.repeat(100_000));
    AppLog.write('y\n'.repeat(100_000));
    const [long, ...short] = lines;
    expect(long).toBe('x'.repeat(8000) + '…');
    expect(short).toHaveLength(4001);
    expect(short.at(-1)).toBe('…');
  });

  it('masks, from then on, every credential the app has held, spread over lines too', () => {
    const token = 'gw_HeldT0ken99';
    AppLog.write(`before ${token}`);
    AppLog.hold([token, null, '']);
    AppLog.write(`after ${token}, split gw_Held\nT0ken99, upper ${token.toUpperCase()}`);
    // The mask takes the line break inside the token with it.
    expect(lines).toEqual([`before ${token}`, `after ${MASK}, split ${MASK}, upper ${MASK}`]);
  });
});
