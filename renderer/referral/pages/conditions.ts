/** The conditions of the referral table pages and their opening values. */
import { dayEnd, dayStart, type ListCondition, type RangeCondition } from '../../account/history/condition';

/** Every referral table shows 20 rows a page. */
export const REFERRAL_TAKE = 20;

export interface RecommenderCondition extends ListCondition {
  recommenderId: string;
}

export type RecommenderRangeCondition = RecommenderCondition & RangeCondition;

export interface MemberCondition extends ListCondition, RangeCondition {
  /** The selected member; empty until one is clicked. */
  userId: string;
  isOnlySigned?: boolean;
}

export function openingRange(openedAt: number): RangeCondition {
  return { inquiryStart: dayStart(openedAt), inquiryEnd: dayEnd(openedAt) };
}

export function recommenderCondition(): RecommenderCondition {
  return { recommenderId: '', skip: 0, take: REFERRAL_TAKE };
}

export function recommenderRangeCondition(openedAt: number): RecommenderRangeCondition {
  return { recommenderId: '', ...openingRange(openedAt), skip: 0, take: REFERRAL_TAKE };
}

export function memberCondition(openedAt: number, extra: Partial<MemberCondition> = {}): MemberCondition {
  return { userId: '', ...openingRange(openedAt), skip: 0, take: REFERRAL_TAKE, ...extra };
}

/** A click on a member: the selected member again keeps the page, another starts from the first page. */
export function forMember<C extends MemberCondition>(condition: C, memberId: string): C {
  return condition.userId === memberId ? { ...condition } : { ...condition, userId: memberId, skip: 0 };
}
