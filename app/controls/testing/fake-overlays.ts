/** Stand-ins for Ionic's overlay controllers: they record what was asked for and answer as told. */
interface FakeOverlay {
  options: Record<string, unknown>;
  present: ReturnType<typeof vi.fn>;
  dismiss: ReturnType<typeof vi.fn>;
  onDidDismiss: () => Promise<{ role?: string; data?: unknown }>;
}

export class FakeOverlayController {
  readonly created: FakeOverlay[] = [];
  /** How the next overlays close: the role of the button pressed, or "backdrop". */
  closingRole: string | undefined = 'backdrop';
  readonly dismiss = vi.fn(async () => true);

  /** The messages of the overlays shown so far, in the order they were shown. */
  get presentedMessages(): unknown[] {
    return this.created
      .filter((overlay) => overlay.present.mock.calls.length > 0)
      .sort((one, other) => one.present.mock.invocationCallOrder[0] - other.present.mock.invocationCallOrder[0])
      .map((overlay) => overlay.options['message']);
  }

  async create(options: Record<string, unknown>): Promise<FakeOverlay> {
    const role = this.closingRole;
    const overlay: FakeOverlay = {
      options,
      present: vi.fn(async () => undefined),
      dismiss: vi.fn(async () => true),
      onDidDismiss: async () => ({ role }),
    };
    this.created.push(overlay);
    return overlay;
  }
}
