/*
 * Checks the order and content of the technical groups, and the rule that turns missing values
 * into "/".
 */
import { Environment } from '../../../config/environment.model';
import { shownValue, technicalGroups } from './technical-information';

const api: Environment['api'] = { url: 'https://school.test/mobile/', countUrl: '', code: 'KELT', version: '1' };

describe('technical information', () => {
  it('lists the five groups in order, the API heading fixed', () => {
    const groups = technicalGroups(api, '124', { individu: { individu_id: 1003 } }, { platform: 'web' });
    expect(groups.map((group) => group.heading)).toEqual([
      'LABELS.SETTINGS.TECHNICAL_INFORMATION.SCHOOL_CODE',
      'LABELS.SETTINGS.TECHNICAL_INFORMATION.USER_ID',
      'API',
      'LABELS.SETTINGS.TECHNICAL_INFORMATION.PLATFORM',
      'LABELS.SETTINGS.TECHNICAL_INFORMATION.DEVICE',
    ]);
    // The numeric identifier comes out as text, in a line without a label.
    expect(groups[1].lines).toEqual([{ value: '1003' }]);
    expect(groups[2].lines.map((line) => line.value)).toEqual(['1', '124']);
  });

  it('shows "/" for each missing device value and nothing else', () => {
    const groups = technicalGroups(api, '', { individu: { individu_id: 0 } }, { model: 'X11', osVersion: '10' });
    // An identifier of 0 counts as missing, just like the empty code push version below.
    expect(groups[1].lines[0].value).toBe('/');
    expect(groups[2].lines[1].value).toBe('/');
    // The device lines run model, identifier, system version, manufacturer, so the two absent
    // values fall second and fourth.
    expect(groups[4].lines.map((line) => line.value)).toEqual(['X11', '/', '10', '/']);
  });

  // The number 0 is treated as missing, but the text '0' is a real value and stays.
  it.each([
    [undefined, '/'],
    [null, '/'],
    ['', '/'],
    [0, '/'],
    [false, '/'],
    ['0', '0'],
    [42, '42'],
  ])('%j shows as %j', (value, shown) => {
    expect(shownValue(value)).toBe(shown);
  });
});
