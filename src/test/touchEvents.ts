export type Finger = {
  pageX: number;
  pageY: number;
  /** Where the gesture began; the current point when left out. */
  startX?: number;
  startY?: number;
  /** The point of the previous move; the current point when left out. */
  previousX?: number;
  previousY?: number;
  /** Relative to the touched view. */
  locationX?: number;
  locationY?: number;
};

let clock = 1000;

/** One finger as the responder system hands it to a PanResponder, with rising time stamps. */
export function oneFinger(f: Finger) {
  clock += 16;
  const point = {
    pageX: f.pageX,
    pageY: f.pageY,
    locationX: f.locationX ?? f.pageX,
    locationY: f.locationY ?? f.pageY,
    identifier: 0,
    timestamp: clock,
  };
  return {
    nativeEvent: { ...point, touches: [point], changedTouches: [point] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: clock,
      touchBank: [
        {
          touchActive: true,
          startPageX: f.startX ?? f.pageX,
          startPageY: f.startY ?? f.pageY,
          startTimeStamp: clock,
          currentPageX: f.pageX,
          currentPageY: f.pageY,
          currentTimeStamp: clock,
          previousPageX: f.previousX ?? f.pageX,
          previousPageY: f.previousY ?? f.pageY,
          previousTimeStamp: clock - 16,
        },
      ],
    },
  };
}

/** A time stamp after every finger so far, for events that carry their own. */
export function touchClock(): number {
  return ++clock;
}
