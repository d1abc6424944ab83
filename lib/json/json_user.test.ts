import { JsonDecodeError } from './decode';
import { writeJson } from './json_text';
import { User } from './json_user';

const FULL_TEXT =
  '{"login":"mdupont","id":"118","nom":"Dupont","prenom":"Marie","telephone1":"0601020304",' +
  '"telephone2":null,"code_postal":"69001","adresse":"3 rue Neuve","commune":"Lyon",' +
  '"pays":"France","email":"marie@example.org","newsletter":true,"push_notification":false}';

describe('User', () => {
  it('reads an empty object as thirteen null fields', () => {
    const user = User.fromJson({});
    expect(Object.values(user)).toEqual(new Array(13).fill(null));
    expect(writeJson(user.toJson())).toBe(
      '{"login":null,"id":null,"nom":null,"prenom":null,"telephone1":null,"telephone2":null,' +
        '"code_postal":null,"adresse":null,"commune":null,"pays":null,"email":null,' +
        '"newsletter":null,"push_notification":null}',
    );
  });

  it('writes the thirteen keys in the service order whatever order they came in', () => {
    const shuffled = Object.fromEntries(Object.entries(JSON.parse(FULL_TEXT)).reverse());
    const user = User.fromJson({ ...shuffled, extra: 42 });
    expect(user.codePostal).toBe('69001');
    expect(user.pushNotification).toBe(false);
    expect(writeJson(user.toJson())).toBe(FULL_TEXT);
  });

  it('keeps a null push flag apart from a true newsletter flag', () => {
    const user = User.fromJson({ newsletter: true, push_notification: null });
    expect([user.newsletter, user.pushNotification]).toEqual([true, null]);
  });

  it('reads a null and a missing key alike', () => {
    expect(User.fromJson({ nom: 'A', telephone2: null })).toEqual(User.fromJson({ nom: 'A' }));
  });

  it('comes back equal from its own text', () => {
    const user = User.fromJson(JSON.parse(FULL_TEXT));
    expect(User.fromJson(JSON.parse(writeJson(user.toJson())))).toEqual(user);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['"id" a number', { id: 42 }, '"id": expected a string or null, found number 42'],
    [
      '"code_postal" a number',
      { code_postal: 69001 },
      '"code_postal": expected a string or null, found number 69001',
    ],
    [
      '"newsletter" 1',
      { newsletter: 1 },
      '"newsletter": expected a boolean or null, found number 1',
    ],
    [
      '"push_notification" "1"',
      { push_notification: '1' },
      '"push_notification": expected a boolean or null, found string "1"',
    ],
    ['"pays" an object', { pays: {} }, '"pays": expected a string or null, found an object'],
  ])('fails on %s', (_, value, message) => {
    expect(() => User.fromJson(value)).toThrow(new JsonDecodeError(message));
  });

  it.each([null, [], '{}'])('fails on a value that is not an object: %p', (value) => {
    expect(() => User.fromJson(value)).toThrow(JsonDecodeError);
  });
});
