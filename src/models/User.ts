/** The signed-in player, read from the service's account answers. */
export class User {
  constructor(
    readonly userID: number,
    readonly fname: string,
    readonly lname: string,
    readonly email: string,
    readonly username: string,
    readonly avatar: string,
    readonly favoriteTeam: string,
    readonly isEmpty: boolean,
  ) {}

  /** The placeholder that stands for nobody signed in. */
  static readonly empty = new User(0, '', '', '', '', '', '', true);

  /**
   * Reads a user from a service answer. Each member is read through its text form; a missing or
   * null member reads as "" (so an absent avatar shows the helmet). A missing or non-numeric
   * "userID" throws.
   */
  static fromJSON(map: Record<string, unknown>): User {
    const text = (key: string): string => {
      const v = map[key];
      if (v === undefined || v === null) return '';
      return typeof v === 'string' ? v : String(v);
    };
    const idText = text('userID').trim();
    if (!/^-?\d+$/.test(idText)) {
      throw new TypeError(`userID is not a whole number: ${idText}`);
    }
    return new User(
      Number.parseInt(idText, 10),
      text('fname'),
      text('lname'),
      text('email'),
      text('username'),
      text('avatar'),
      text('favorite_team'),
      false,
    );
  }
}
