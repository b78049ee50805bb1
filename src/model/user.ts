import { type JsonMap, optText, requireObject } from './json_reader';

const keys = [
  'id',
  'username',
  'nickname',
  'mobile',
  'headpic',
  'score',
  'token',
  'uid',
  'createtime',
  'expiretime',
  'expires_in',
] as const;

/** The signed-in user as the server describes it; every field is text. */
export class User {
  id?: string;
  username?: string;
  nickname?: string;
  mobile?: string;
  headpic?: string;
  score?: string;
  token?: string;
  uid?: string;
  createtime?: string;
  expiretime?: string;
  expiresIn?: string;

  /** A null value counts as an absent one, so a user written by `toJson` reads back. */
  static fromJson(value: unknown): User {
    const map = requireObject(value);
    const user = new User();
    user.id = optText(map, 'id');
    user.username = optText(map, 'username');
    user.nickname = optText(map, 'nickname');
    user.mobile = optText(map, 'mobile');
    user.headpic = optText(map, 'headpic');
    user.score = optText(map, 'score');
    user.token = optText(map, 'token');
    user.uid = optText(map, 'uid');
    user.createtime = optText(map, 'createtime');
    user.expiretime = optText(map, 'expiretime');
    user.expiresIn = optText(map, 'expires_in');
    return user;
  }

  /** All eleven keys in order; absent values as null. */
  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const key of keys) {
      const value = key === 'expires_in' ? this.expiresIn : this[key];
      out[key] = value ?? null;
    }
    return out;
  }
}
