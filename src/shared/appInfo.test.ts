import { clientVersion } from './appInfo';
import packageJson from '../../package.json';
import appJson from '../../app.json';

describe('the version', () => {
  it('that pairing sends is the one the Android package and the project carry', () => {
    expect(clientVersion).toBe('5.2.1');
    expect(appJson.expo.version).toBe(clientVersion);
    expect(packageJson.version).toBe(clientVersion);
  });
});
