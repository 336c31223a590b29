// The update check. This build has no update service configured yet, so the check
// reports that instead of pretending there is nothing new.

export interface UpdateResult {
  /** 1: a newer package was found and handled. */
  status: number
}

export async function checkUpdate(appKey: string): Promise<UpdateResult> {
  throw new Error(`update service not configured in this build (app key ${appKey})`)
}
