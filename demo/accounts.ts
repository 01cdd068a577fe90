/** The demo provider's accounts. */
export interface DemoAccount {
  readonly username: string;
  readonly password: string;
  readonly status: string;
  /** Seconds since 1970-01-01 UTC. */
  readonly createdAt: number;
  readonly expiresAt: number;
}

export const DEMO_ACCOUNT: DemoAccount = {
  username: 'demo',
  password: 'demo',
  status: 'Active',
  createdAt: 1_704_067_200, // 2024-01-01
  expiresAt: 4_102_444_800, // 2100-01-01
};

export const ACCOUNTS: readonly DemoAccount[] = [DEMO_ACCOUNT];

export function findAccount(username: string | null, password: string | null) {
  return ACCOUNTS.find((account) => account.username === username && account.password === password);
}

/** How the start scripts show the demo account to whoever runs them. */
export const DEMO_ACCOUNT_LINE = `Demo account: user name "${DEMO_ACCOUNT.username}", password "${DEMO_ACCOUNT.password}"`;
