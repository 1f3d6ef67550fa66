import type {
  ChannelSubscription,
  ChannelsPlugin,
  NativeViewHandle,
  StandardValue,
} from './definitions'

/** A named method channel: one call, one reply. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly _plugin: ChannelsPlugin,
  ) {}

  invokeMethod(method: string, args?: StandardValue): Promise<StandardValue> {
    return this._plugin.invokeMethod(this.name, method, args)
  }
}

/** A named event channel; every `listen` opens a new stream that takes over delivery. */
export class EventChannel {
  constructor(
    readonly name: string,
    private readonly _plugin: ChannelsPlugin,
  ) {}

  listen(onEvent: (value: StandardValue) => void): ChannelSubscription {
    return this._plugin.listen(this.name, onEvent)
  }
}

/** A named one-way message channel. */
export class BasicMessageChannel {
  constructor(
    readonly name: string,
    private readonly _plugin: ChannelsPlugin,
  ) {}

  send(message: StandardValue): Promise<void> {
    return this._plugin.send(this.name, message)
  }
}

/** Embeds native views of one type. */
export class NativeViewFactory {
  constructor(
    readonly viewType: string,
    private readonly _plugin: ChannelsPlugin,
  ) {}

  create(element: HTMLElement, params: StandardValue): NativeViewHandle {
    return this._plugin.createView(this.viewType, element, params)
  }
}
