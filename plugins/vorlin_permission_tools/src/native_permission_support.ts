import { statusAnswer } from './web_permission_support';

/** A permission state of the maintained device plugins ("granted", "denied", "prompt", "prompt-with-rationale", "limited"). */
export type DevicePermissionState = string | undefined;

function granted(states: readonly DevicePermissionState[]): boolean {
  // a limited photo library still lets the person pick pictures
  return states.some((state) => state === 'granted' || state === 'limited');
}

/** The status answer for the states of one permission's aliases: a grant when any of them is granted. */
export function statusOfStates(...states: DevicePermissionState[]): { value: string } {
  return statusAnswer(granted(states));
}

/** The rationale answer: none is granted and the platform (Android) advises asking again with an explanation. */
export function rationaleOfStates(...states: DevicePermissionState[]): { value: boolean } {
  return { value: !granted(states) && states.includes('prompt-with-rationale') };
}
