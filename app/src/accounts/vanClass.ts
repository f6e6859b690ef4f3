import { SegmentType } from '../util/appEnums';

/** The van-class segment a car type id shows: maxi van for 2, else mini van. */
export function segmentOf(carTypeId: number): SegmentType {
  return carTypeId === 2 ? SegmentType.MAXI_VAN : SegmentType.MINI_VAN;
}

export function carTypeIdOf(segment: SegmentType): number {
  return segment === SegmentType.MAXI_VAN ? 2 : 1;
}
