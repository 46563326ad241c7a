import { User } from './User';

describe('User.fromJSON', () => {
  it('reads every member through its text form and ignores others', () => {
    const u = User.fromJSON({
      result: true,
      userID: '42',
      fname: 'Ann',
      lname: 'Lee',
      email: 'ann@x.test',
      username: 'ann',
      avatar: 7,
      favorite_team: '',
    });
    expect(u).toEqual(new User(42, 'Ann', 'Lee', 'ann@x.test', 'ann', '7', '', false));
  });

  it('reads a missing or null member as the empty text, never "null"', () => {
    const u = User.fromJSON({ userID: 3, avatar: null, lname: undefined });
    expect([u.fname, u.lname, u.email, u.username, u.avatar, u.favoriteTeam]).toEqual([
      '',
      '',
      '',
      '',
      '',
      '',
    ]);
  });

  it.each([[{}], [{ userID: 'abc' }], [{ userID: '24x' }], [{ userID: null }]])(
    'refuses a missing or non-numeric userID: %j',
    (map) => {
      expect(() => User.fromJSON(map)).toThrow(TypeError);
    },
  );

  it('has an empty placeholder', () => {
    expect(User.empty.isEmpty).toBe(true);
    expect(User.empty.userID).toBe(0);
  });
});
