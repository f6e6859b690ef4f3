/*
 * Feeds the panel of the running trip from two separate home updates. The outer component works
 * out distance and fare when the distance changes; the inner one listens to the seconds update, so
 * a tick of the clock re-renders only the time part.
 */
import { useHomeUpdate } from '../../session/HomeController';
import { useSession } from '../../session/useSession';
import { DistancePriceWidget } from './DistancePriceWidget';
import { livePanelTexts, panelTravelSeconds } from './tripPanelTexts';
import { useDriverPorts } from './useDriverPorts';

function TravelTime({ distanceText, fareText }: { distanceText: string; fareText: string }) {
  const ports = useDriverPorts();
  const home = useHomeUpdate('updateSecsTrackingUI');
  const booking = home.currentBooking;
  if (!booking) return null;
  // The travel seconds are read from storage on each render, so the seconds update carries no
  // value itself.
  const seconds = panelTravelSeconds(booking, ports.storage().getTravelSeconds());
  return <DistancePriceWidget distanceText={distanceText} fareText={fareText} travelSeconds={seconds} />;
}

/** The live distance, fare and time panel of the running trip. */
export function LivePanelHost() {
  const home = useHomeUpdate('updateDistanceTrackingUI');
  const carTypes = useSession((state) => state.carTypes);
  const booking = home.currentBooking;
  if (!booking) return null;
  const { distanceText, fareText } = livePanelTexts(booking, carTypes, home.distanceInMeters);
  return <TravelTime distanceText={distanceText} fareText={fareText} />;
}
