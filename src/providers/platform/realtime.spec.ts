import { emulatorAt, toScoreCard } from './realtime';

describe('toScoreCard', () => {
  it.each([
    [
      'text as stored',
      { Team1Score: '12', Team1Name: '<b>Lions</b>' },
      { Team1Score: '12', Team1Name: '<b>Lions</b>' },
    ],
    ['numbers as digits', { Team1Score: 30 }, { Team1Score: '30' }],
    ['missing as empty', {}, { Team1Score: '', Team1Name: '' }],
    [
      'objects, lists and flags as empty',
      { Team1Score: { a: 1 }, Team1Name: ['x'], Team2Name: true },
      { Team1Score: '', Team1Name: '', Team2Name: '' },
    ],
    ['a number that is not finite as empty', { Team1Score: Number.NaN }, { Team1Score: '' }],
  ])('shows %s', (_case, fields, shown) => {
    const card = toScoreCard('m1', { showScoreCard: 'yes', matchScreenMainTitle: 'Cup', ...fields });
    expect(card).toMatchObject({ key: 'm1', matchScreenMainTitle: 'Cup', ...shown });
  });

  it.each([
    ['"no"', { showScoreCard: 'no' }],
    ['true', { showScoreCard: true }],
    ['missing', {}],
    ['a text value', 'yes'],
    ['null', null],
    ['shown, with nothing else', { showScoreCard: 'yes' }],
    [
      'shown, with every field empty or of a kind that shows as empty',
      { showScoreCard: 'yes', matchScreenMainTitle: '', Team1Name: { a: 1 }, Team1Score: null, Team2Score: [] },
    ],
  ])('leaves out an entry whose value or showScoreCard is %s', (_case, value) => {
    expect(toScoreCard('m1', value)).toBeNull();
  });
});

describe('emulatorAt', () => {
  it.each([
    ['http://127.0.0.1:8100', { host: '127.0.0.1', port: 8100 }],
    ['http://10.0.2.2', { host: '10.0.2.2', port: 80 }],
    ['not an origin', null],
  ])('finds the stand-in of %s at %j', (origin, emulator) => {
    expect(emulatorAt(origin)).toEqual(emulator);
  });
});
