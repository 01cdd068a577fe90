/** The addresses that the global set-up started. */
function required(name: 'E2E_APP_URL' | 'E2E_DEMO_URL'): string {
  const value = process.env[name];
  // An empty value fails like a missing one. The variable is read on each call, so importing this
  // module alone never throws.
  if (!value)
    throw new Error(`${name} is not set: run the end-to-end tests through playwright test`);
  return value;
}

export const appUrl = (path = '/') => `${required('E2E_APP_URL')}${path}`;
export const demoUrl = (path: string) => `${required('E2E_DEMO_URL')}${path}`;
