// Test support: a silent stand-in for the audio platform module, for the count-in sound of
// the players. Replace the module with `vi.mock('@/platform/audio', () => import('@/test/fakeAudio'))`.
export const create = () => ({ play() {}, pause() {}, stop() {}, destroy() {}, onPause: () => () => {}, onEnded: () => () => {}, destroyed: false })
