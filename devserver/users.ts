/**
 * The stand-in's members: a regular member, a recommender with referred
 * members and a member awaiting approval, plus whoever signs up. Passwords
 * are settings (see settings.ts) and are kept only as salted scrypt hashes.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/**
 * A flag and a number for each market, all false and null for a new user. The spelling is uneven:
 * `isOverHangSeng` goes with `updatedData_overHangseng`, and the mini markets' numbers have no
 * `over` in their names. The names must be used exactly as written.
 */
export interface OvernightState {
  isOverDomestic: boolean;
  updatedData_overDomestic: number | null;
  isOverOption: boolean;
  updatedData_overOption: number | null;
  isOverForeign: boolean;
  updatedData_overForeign: number | null;
  isOverHangSeng: boolean;
  updatedData_overHangseng: number | null;
  isOverMiniForeign: boolean;
  updatedData_miniForeign: number | null;
  isOverMiniHangseng: boolean;
  updatedData_miniHangseng: number | null;
}

/**
 * The live record of a member. `Users` hands out these objects themselves, so a change made by any
 * holder is seen by all the others.
 */
export interface DevUser {
  id: string;
  userName: string;
  phoneNo: string | null;
  email: string | null;
  /** For a recommender its own code; for a member the code it signed up with. */
  recommendCode: string | null;
  /** 0 일반회원, 1 정회원, 2 recommender, 3 administrator, 4 mock-trading tester, 5 contest participant. */
  authority: number;
  /** 0 blacklisted, 1 normal, other values trading suspended. */
  userState: number;
  /** False while the sign-up awaits the firm's approval. */
  approved: boolean;
  birthDate: string | null;
  fees: { domestic: number; option: number; foreign: number; hangseng: number; miniForeign: number; miniHangseng: number };
  maxCounts: { domestic: number; option: number; foreign: number; hangseng: number; miniForeign: number; miniHangseng: number };
  overnight: OvernightState;
  userAccountBank: number | null;
  userAccountNo: string | null;
  userAccountOwner: string | null;
  /**
   * Milliseconds since the epoch, as are the times `Users` takes from its clock.
   */
  createdAt: number;
  lastLogin: number | null;
  lastTrade: number | null;
  /** Starting balance in won. */
  initialBalance: number;
  /**
   * Salt and hash belong together: replacing one without the other makes every password check
   * fail.
   */
  passwordSalt: Buffer;
  passwordHash: Buffer;
}

export interface PasswordSettings {
  demo: string;
  recommender: string;
  /** The referred members and the member awaiting approval. */
  members: string;
}

export const DEFAULT_PASSWORD = 'demo1234';

/** The recommender's code that referred members sign up with. */
export const RECOMMENDER_CODE = 'RC1001';

/**
 * The hash depends on these values, so hashes made under one setting do not match under another.
 * They need about 4 MiB for each call (128 * 4096 * 8 bytes).
 */
const SCRYPT_OPTIONS = { N: 4096, r: 8, p: 1 } as const;

/**
 * Runs synchronously, so it blocks the event loop while it works. The result is 32 bytes whatever
 * the password, which `checkPassword` relies on.
 */
function hashPassword(password: string, salt: Buffer): Buffer {
  return scryptSync(password, salt, 32, SCRYPT_OPTIONS);
}

/**
 * Returns a new object on each call, so that no two users share one.
 */
function noOvernight(): OvernightState {
  return {
    isOverDomestic: false,
    updatedData_overDomestic: null,
    isOverOption: false,
    updatedData_overOption: null,
    isOverForeign: false,
    updatedData_overForeign: null,
    isOverHangSeng: false,
    updatedData_overHangseng: null,
    isOverMiniForeign: false,
    updatedData_miniForeign: null,
    isOverMiniHangseng: false,
    updatedData_miniHangseng: null,
  };
}

/**
 * Shared defaults that `add` copies for each user; without the copy, changing one member's fees
 * would change everyone's. The values are plain numbers, so a shallow copy is enough.
 */
const DEFAULT_FEES: DevUser['fees'] = { domestic: 2000, option: 1000, foreign: 7000, hangseng: 7000, miniForeign: 3000, miniHangseng: 3000 };
const DEFAULT_MAX: DevUser['maxCounts'] = { domestic: 10, option: 10, foreign: 10, hangseng: 10, miniForeign: 20, miniHangseng: 20 };

/**
 * Only the id, password and name are required; `add` fills in the rest. User state, fees, maximum
 * counts and overnight flags cannot be given here and start at their defaults.
 */
export interface NewUserInput {
  id: string;
  password: string;
  userName: string;
  phoneNo?: string | null;
  email?: string | null;
  recommendCode?: string | null;
  authority?: number;
  approved?: boolean;
  birthDate?: string | null;
  userAccountBank?: number | null;
  userAccountNo?: string | null;
  userAccountOwner?: string | null;
  initialBalance?: number;
  createdAt?: number;
}

/**
 * Keeps the members in memory, keyed by id. The recommender lookups scan the whole list instead of
 * keeping an index, so a changed code or authority takes effect at once.
 */
export class Users {
  private readonly byId = new Map<string, DevUser>();

  /**
   * The clock can be replaced, which makes creation times predictable.
   */
  constructor(private readonly now: () => number = Date.now) {}

  /** The stand-in's starting members. */
  static seeded(passwords: PasswordSettings, now: () => number = Date.now): Users {
    const users = new Users(now);
    // Read once, so that all the seeded ages count back from the same instant.
    const t = now();
    const day = 86_400_000;
    users.add({ id: 'demo', password: passwords.demo, userName: '데모회원', phoneNo: '010-1234-5678', email: 'demo@example.com', authority: 0, userAccountBank: 4, userAccountNo: '110-123-456789', userAccountOwner: '데모회원', initialBalance: 50_000_000, createdAt: t - 90 * day });
    users.add({ id: 'recommender', password: passwords.recommender, userName: '추천인', phoneNo: '010-2222-3333', email: 'recommender@example.com', recommendCode: RECOMMENDER_CODE, authority: 2, userAccountBank: 1, userAccountNo: '220-555-000111', userAccountOwner: '추천인', initialBalance: 10_000_000, createdAt: t - 120 * day });
    const members: Array<[string, string, number]> = [
      ['member1', '김회원', 30_000_000],
      ['member2', '이회원', 20_000_000],
      ['member3', '박회원', 5_000_000],
    ];
    // The index makes the details differ: `member1` (i = 0) gets a phone number ending in 0001 and
    // is 60 days old, `member3` (i = 2) gets one ending in 0003 and is 40 days old.
    members.forEach(([id, name, balance], i) => {
      users.add({ id, password: passwords.members, userName: name, phoneNo: `010-3000-000${i + 1}`, email: `${id}@example.com`, recommendCode: RECOMMENDER_CODE, authority: 0, userAccountBank: 11, userAccountNo: `333-000-00000${i + 1}`, userAccountOwner: name, initialBalance: balance, createdAt: t - (60 - i * 10) * day });
    });
    // Carries the recommender's code, so `referredMembers` lists it although it is not approved.
    users.add({ id: 'pending', password: passwords.members, userName: '승인대기', phoneNo: '010-9999-0000', email: 'pending@example.com', recommendCode: RECOMMENDER_CODE, authority: 0, approved: false, initialBalance: 0, createdAt: t - day });
    return users;
  }

  add(input: NewUserInput): DevUser {
    // Throws on a taken id rather than replacing the member. Ids are compared exactly, so a
    // difference in case makes another user.
    if (this.byId.has(input.id)) throw new Error(`user ${input.id} exists`);
    const salt = randomBytes(16);
    const user: DevUser = {
      id: input.id,
      userName: input.userName,
      phoneNo: input.phoneNo ?? null,
      email: input.email ?? null,
      recommendCode: input.recommendCode ?? null,
      authority: input.authority ?? 0,
      userState: 1,
      approved: input.approved ?? true,
      birthDate: input.birthDate ?? null,
      fees: { ...DEFAULT_FEES },
      maxCounts: { ...DEFAULT_MAX },
      overnight: noOvernight(),
      userAccountBank: input.userAccountBank ?? null,
      userAccountNo: input.userAccountNo ?? null,
      userAccountOwner: input.userAccountOwner ?? null,
      createdAt: input.createdAt ?? this.now(),
      lastLogin: null,
      lastTrade: null,
      initialBalance: input.initialBalance ?? 0,
      passwordSalt: salt,
      passwordHash: hashPassword(input.password, salt),
    };
    this.byId.set(user.id, user);
    return user;
  }

  get(id: string): DevUser | undefined {
    return this.byId.get(id);
  }

  /**
   * The array is new and in the order of adding, but the records in it are the stored ones.
   */
  all(): DevUser[] {
    return [...this.byId.values()];
  }

  checkPassword(user: DevUser, password: string): boolean {
    const candidate = hashPassword(password, user.passwordSalt);
    // `timingSafeEqual` takes the same time wherever the bytes differ. It throws on unequal
    // lengths, which cannot happen while both sides come from `hashPassword`.
    return timingSafeEqual(candidate, user.passwordHash);
  }

  setPassword(user: DevUser, password: string): void {
    // The new salt must be set first, because the next line hashes with it. The record is changed
    // in place.
    user.passwordSalt = randomBytes(16);
    user.passwordHash = hashPassword(password, user.passwordSalt);
  }

  /** The recommender whose code this is, if any. */
  recommenderByCode(code: string): DevUser | undefined {
    // The authority check is needed because referred members store the same code. If two
    // recommenders shared a code, the one added first would be returned.
    return this.all().find((u) => u.authority === 2 && u.recommendCode === code);
  }

  /** The members referred to a recommender (not the recommender itself). */
  referredMembers(recommenderId: string): DevUser[] {
    const recommender = this.byId.get(recommenderId);
    // An unknown id, a user who is no recommender and a recommender without a code all give an
    // empty list. The last check matters: a null code would otherwise match every member who
    // signed up without one.
    if (!recommender || recommender.authority !== 2 || !recommender.recommendCode) return [];
    // With the seeded users this gives `member1`, `member2`, `member3` and `pending`; the
    // recommender holds the code too and is left out by id.
    return this.all().filter((u) => u.id !== recommender.id && u.recommendCode === recommender.recommendCode);
  }

  /** The recommender of a member, if it has one. */
  recommenderOf(userId: string): DevUser | undefined {
    const user = this.byId.get(userId);
    // A recommender's code is its own, so without the authority check it would be found as its own
    // recommender.
    if (!user || !user.recommendCode || user.authority === 2) return undefined;
    return this.recommenderByCode(user.recommendCode);
  }
}
