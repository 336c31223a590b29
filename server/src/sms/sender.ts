/** What a code is for; a code only opens the door it was sent for. */
export type SmsPurpose = 'login' | 'unbind' | 'cancel'

export const SMS_PURPOSES: readonly SmsPurpose[] = ['login', 'unbind', 'cancel']

/** Delivers one code to one number. Rejects when the message could not be handed over. */
export interface SmsSender {
  send(mobile: string, code: string, purpose: SmsPurpose): Promise<void>
}
