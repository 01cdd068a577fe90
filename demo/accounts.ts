/** The demo provider's accounts. */
export interface DemoAccount {
  readonly username: string;
  readonly password: string;
  readonly status: string;
  /** Seconds since 1970-01-01 UTC. */
  readonly createdAt: number;
  /** Seconds since 1970-01-01 UTC; null for an account that never expires. */
  readonly expiresAt: number | null;
  /** Panels differ: some send the counters as texts, others as numbers. */
  readonly countersAsNumbers: boolean;
}

export const DEMO_ACCOUNT: DemoAccount = {
  username: 'demo',
  password: 'demo',
  status: 'Active',
  createdAt: 1_704_067_200, // 2024-01-01
  expiresAt: 4_102_444_800, // 2100-01-01
  countersAsNumbers: false,
};

export const EXPIRED_ACCOUNT: DemoAccount = {
  username: 'expired',
  password: 'expired',
  status: 'Expired',
  createdAt: 1_640_995_200, // 2022-01-01
  expiresAt: 1_672_531_200, // 2023-01-01
  countersAsNumbers: false,
};

/** Some panels write the status in capitals. */
export const UPPER_CASE_ACCOUNT: DemoAccount = {
  username: 'upper',
  password: 'upper',
  status: 'ACTIVE',
  createdAt: 1_704_067_200,
  expiresAt: 4_102_444_800,
  countersAsNumbers: true,
};

export const UNLIMITED_ACCOUNT: DemoAccount = {
  username: 'unlimited',
  password: 'unlimited',
  status: 'Active',
  createdAt: 1_704_067_200,
  expiresAt: null,
  countersAsNumbers: false,
};

/** Arrives intact only if the client percent-encodes: "+" in a query means a space. */
export const SPECIAL_CHARACTERS_ACCOUNT: DemoAccount = {
  username: 'tv+fan',
  password: 'a&b/c d%',
  status: 'Active',
  createdAt: 1_704_067_200,
  expiresAt: 4_102_444_800,
  countersAsNumbers: false,
};

export const ACCOUNTS: readonly DemoAccount[] = [
  DEMO_ACCOUNT,
  EXPIRED_ACCOUNT,
  UPPER_CASE_ACCOUNT,
  UNLIMITED_ACCOUNT,
  SPECIAL_CHARACTERS_ACCOUNT,
];

export function findAccount(
  username: string | null | undefined,
  password: string | null | undefined,
): DemoAccount | undefined {
  return ACCOUNTS.find((account) => account.username === username && account.password === password);
}

/** Whether the account may download the catalogue and play: only active ones may. */
export function isActive(account: DemoAccount): boolean {
  return account.status.toLowerCase() === 'active';
}

/** How the start scripts show the demo account to whoever runs them. */
export const DEMO_ACCOUNT_LINE = `Demo account: user name "${DEMO_ACCOUNT.username}", password "${DEMO_ACCOUNT.password}"`;
