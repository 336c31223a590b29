// Upload policies: the JSON document the credentials endpoint signs and the store checks
// every form field against.

export type Condition = Record<string, string> | [string, string | number, string | number]

export interface Policy {
  /** ISO 8601 time after which the policy is refused. */
  expiration: string
  conditions: Condition[]
}

export interface PolicyFields {
  accessKeyId: string
  keyTime: string
  bucket: string
  /** Every key written under this policy starts with it. */
  keyPrefix: string
  maxBytes: number
  securityToken?: string
}

export function buildPolicy(expiresAt: number, fields: PolicyFields): Policy {
  const conditions: Condition[] = [
    { 'q-sign-algorithm': 'sha1' },
    { 'q-ak': fields.accessKeyId },
    { 'q-sign-time': fields.keyTime },
    { bucket: fields.bucket },
    ['starts-with', '$key', fields.keyPrefix],
    ['content-length-range', 1, fields.maxBytes],
  ]
  if (fields.securityToken) conditions.push({ 'x-cos-security-token': fields.securityToken })
  return { expiration: new Date(expiresAt).toISOString(), conditions }
}

/** The decoded policy, or null when the field is not base64 of a policy document. */
export function decodePolicy(base64: string): { text: string; policy: Policy } | null {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) return null
  const text = Buffer.from(base64, 'base64').toString('utf8')
  try {
    const policy = JSON.parse(text)
    if (typeof policy?.expiration !== 'string' || !Array.isArray(policy.conditions)) return null
    return { text, policy }
  } catch {
    return null
  }
}

/** What the form looks like to the policy: its fields (lower-case names) and the file's size. */
export interface FormFacts {
  fields: Record<string, string>
  bucket: string
  fileSize: number
}

/**
 * Why the form breaks the policy, or null when it keeps every condition. Unknown conditions
 * refuse the form: a store that skipped them would allow what the signer meant to forbid.
 */
export function policyProblem(policy: Policy, form: FormFacts, now: number): string | null {
  const expires = Date.parse(policy.expiration)
  if (!Number.isFinite(expires)) return 'Invalid Policy: expiration is not a time'
  if (now >= expires) return 'Invalid according to Policy: Policy expired.'
  const value = (name: string): string | undefined => {
    const field = name.replace(/^\$/, '').toLowerCase()
    if (field === 'bucket') return form.bucket
    if (field === 'q-sign-time') return form.fields['q-key-time']
    return form.fields[field]
  }
  for (const condition of policy.conditions) {
    if (Array.isArray(condition)) {
      const [op, a, b] = condition
      const kind = String(op).toLowerCase()
      if (kind === 'content-length-range') {
        if (typeof a !== 'number' || typeof b !== 'number') return 'Invalid Policy: content-length-range'
        if (form.fileSize < a || form.fileSize > b) return `Invalid according to Policy: content-length-range [${a}, ${b}]`
      } else if (kind === 'eq' || kind === 'starts-with') {
        const actual = value(String(a))
        const wanted = String(b)
        const kept = actual !== undefined && (kind === 'eq' ? actual === wanted : actual.startsWith(wanted))
        if (!kept) return `Invalid according to Policy: Policy Condition failed: ["${kind}", "${a}", "${wanted}"]`
      } else {
        return `Invalid Policy: unknown condition ${String(op)}`
      }
    } else if (condition && typeof condition === 'object') {
      const entries = Object.entries(condition)
      if (entries.length !== 1) return 'Invalid Policy: a condition names one field'
      const [name, wanted] = entries[0]
      if (value(name) !== String(wanted)) return `Invalid according to Policy: Policy Condition failed: ["eq", "$${name}", "${wanted}"]`
    } else {
      return 'Invalid Policy: malformed condition'
    }
  }
  return null
}

/** The largest file the policy allows (its content-length-range), or undefined without one. */
export function policyMaxBytes(policy: Policy): number | undefined {
  for (const condition of policy.conditions) {
    if (Array.isArray(condition) && String(condition[0]).toLowerCase() === 'content-length-range' && typeof condition[2] === 'number') return condition[2]
  }
  return undefined
}
