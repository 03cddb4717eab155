/**
 * Whether the trip page is recording a trip. Screens that would restart the hub's trip figures
 * (the dashboard's computed gauges) leave a recorded trip alone; the trip page sets the flag when a
 * trip starts and clears it when the trip ends or the page closes.
 */
let recording = false;

export const TripRecording = {
  get isRecording(): boolean {
    return recording;
  },
  setRecording(value: boolean): void {
    recording = value;
  },
};
