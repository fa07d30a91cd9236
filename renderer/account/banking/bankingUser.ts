/** The window's copy of the user record, as the two forms read it. */
import type { Position } from '../../../common/records';

export interface BankingUser {
  id: string;
  authority: number;
  /** Always a number: texts with separators and null are read as numbers. */
  userBalance: number;
  position: Position[];
  userAccountOwner: string;
  userAccountBank: number | null;
  userAccountNo: string;
}

export const NO_USER: BankingUser = {
  id: '',
  authority: 0,
  userBalance: 0,
  position: [],
  userAccountOwner: '',
  userAccountBank: null,
  userAccountNo: '',
};
