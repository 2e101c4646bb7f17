/*
 * Pins how the sign-in envelope and the person inside it are read from JSON and written back. Most
 * cases pass a literal through fromJson and compare what toJson gives; the failing ones check the
 * error type or the path its message names. Together they fix the difference between a plain
 * member, written as null when absent, and a nested record, left out altogether.
 */
import { FormatError } from './json_reader';
import { User, UserDataModel } from './user_data_model';

/**
 * The keys stand in the order the model declares them. The round-trip case compares serialized
 * strings, so moving a key here fails it even though the values stay equal.
 */
const fullUser = {
  id: 12,
  first_name: 'Mira',
  last_name: 'Haddad',
  phone: '+971500000000',
  email: 'mira@example.test',
  created_at: '2024-01-02T03:04:05Z',
  updated_at: '2024-02-03T04:05:06Z',
  profile_image: 'media/profile/12.jpg',
  last_login: '2024-03-04T05:06:07Z',
  admin: true,
  country: { id: 1, name: 'United Arab Emirates', iso: 'AE' },
  language: { id: 2, name: 'English', iso: 'en' },
};

describe('UserDataModel', () => {
  it.each([
    ['null', { status: true, message: 'ok', user: null }],
    ['missing', { status: true, message: 'ok' }],
  ])('has no user when "user" is %s, and writes only status and message', (_name, json) => {
    const envelope = UserDataModel.fromJson(json);
    expect(envelope.user).toBeNull();
    // toStrictEqual also tells an undefined key from a missing one, so "user" has to be left out,
    // not written as null or undefined.
    expect(envelope.toJson()).toStrictEqual({ status: true, message: 'ok' });
  });

  it('writes absent status and message as null', () => {
    expect(UserDataModel.fromJson({}).toJson()).toStrictEqual({ status: null, message: null });
  });

  it('round-trips a full envelope with the user keys in order, admin before country', () => {
    const json = { status: true, message: 'Welcome', user: fullUser };
    const envelope = UserDataModel.fromJson(json);
    // Comparing strings catches a change of key order, which an object comparison would let
    // through.
    expect(JSON.stringify(envelope.toJson())).toBe(JSON.stringify(json));
    expect(UserDataModel.fromJson(envelope.toJson())).toStrictEqual(envelope);
  });

  it.each<[string, unknown, string]>([
    ['text for "status"', { status: 'true' }, 'status'],
    ['a number for "message"', { message: 1 }, 'message'],
    ['text for "user"', { user: 'mira' }, 'user'],
    ['a number for "email"', { user: { email: 5 } }, 'user.email'],
    ['a number for "admin"', { user: { admin: 1 } }, 'user.admin'],
    ['text for "id"', { user: { id: '7' } }, 'user.id'],
    ['a list for "country"', { user: { country: [] } }, 'user.country'],
    ['text for a language id', { user: { language: { id: 'en' } } }, 'user.language.id'],
  ])('fails as a whole on %s', (_name, json, path) => {
    const read = () => UserDataModel.fromJson(json);
    expect(read).toThrow(FormatError);
    // toThrow with a string looks for a substring. The colon closes the path, so an error at
    // "user.email: " would not satisfy the case that expects "user: ".
    expect(read).toThrow(`${path}: `);
  });

  it.each([null, [], 'ok'])('fails on an answer that is not an object: %p', (json) => {
    expect(() => UserDataModel.fromJson(json)).toThrow(FormatError);
  });
});

describe('User', () => {
  it('starts empty and writes the ten plain keys as null', () => {
    // "country" and "language" are missing from the expected text because an empty profile holds
    // no nested records to write.
    expect(JSON.stringify(new User().toJson())).toBe(
      '{"id":null,"first_name":null,"last_name":null,"phone":null,"email":null,' +
        '"created_at":null,"updated_at":null,"profile_image":null,"last_login":null,"admin":null}',
    );
  });

  it.each([
    ['absent', {}, null],
    ['false', { admin: false }, false],
    ['true', { admin: true }, true],
  ])('keeps an admin flag that is %s apart from the others', (_name, json, admin) => {
    const user = User.fromJson(json);
    expect(user.admin).toBe(admin);
    expect(user.toJson().admin).toBe(admin);
  });

  it.each([
    ['7', 7],
    ['7.0', 7],
    ['7.5', 7.5],
  ])('accepts the id %s and writes it back as read', (text, id) => {
    // The id is placed into raw JSON text because a literal could not show the difference:
    // JSON.parse turns both 7 and 7.0 into the number 7, so 7 is what gets written back.
    expect(User.fromJson(JSON.parse(`{"id": ${text}}`)).toJson().id).toBe(id);
  });

  it.each<[string, unknown]>([
    ['a number', 971500000000],
    ['text', '050 000'],
    ['an object', { code: '+971', number: '500' }],
    ['a truth value', false],
  ])('gives back "phone" and "last_login" given as %s unchanged', (_name, value) => {
    const json = User.fromJson({ phone: value, last_login: value }).toJson();
    expect(json.phone).toStrictEqual(value);
    expect(json.last_login).toStrictEqual(value);
  });

  it('reads "country": {} as a country with every member absent', () => {
    // An empty object still counts as a record, so it is written with null members, while
    // "language", never given, gets no key.
    const user = User.fromJson({ country: {} });
    expect(user.country?.toJson()).toStrictEqual({ id: null, name: null, iso: null });
    expect(user.toJson().country).toStrictEqual({ id: null, name: null, iso: null });
    expect(user.toJson()).not.toHaveProperty('language');
  });
});
