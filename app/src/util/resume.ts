import { convertSecondsToTime } from './convert'

/** Closer to the start than this, leaving the first segment is no point worth going on from. */
export const RESUME_MIN_SECONDS = 5

/** Whether leaving at segment `index` (from 0), `position` seconds in, is kept to go on from. */
export const worthResuming = (index: number, position: number): boolean => index > 0 || position >= RESUME_MIN_SECONDS

/** The detail page's button: "继续上次练习（第 3 段 01:20）" for the third segment. */
export const resumeLabel = (index: number, position: number): string => `继续上次练习（第 ${index + 1} 段 ${convertSecondsToTime(position)}）`
