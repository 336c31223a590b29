// Object names. The store writes files under these names, so only plain relative names pass.

const segment = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,127}$/

export function isSafeKey(key: string): boolean {
  if (!key || key.length > 512) return false
  return key.split('/').every((s) => segment.test(s) && !s.includes('..'))
}

/** Every avatar of one user lies under this prefix. */
export const userPrefix = (userId: number) => `avatar/${userId}/`
