/** The owner's handle on a drawer: the drawer stores its close operation here when it is created. */
export class ZoomDrawerController {
  close: (() => void) | undefined = undefined;
}
