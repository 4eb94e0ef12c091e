import { Component, OnInit, inject, ChangeDetectionStrategy } from '@angular/core';
import { Platform } from '../../platform/ready';
import { InfoHeaderComponent } from '../../components/info-header/info-header.component';
import { IonContent } from '../../ionic/content';
import { IonHeader } from '../../ionic/header';
import { IonItem } from '../../ionic/item';
import { IonLabel } from '../../ionic/label';
import { IonList } from '../../ionic/list';
import { IonToggle } from '../../ionic/toggle';
import {
  deviceRegistrationRecord,
  readDeviceFacts,
  registrationAttributes,
} from '../../models/device-registration';
import { readStoredUser } from '../../models/user';
import { Api } from '../../providers/api/api';
import { describe } from '../../providers/api/deal';
import { Config } from '../../providers/config/config';
import { UserReply, userApi } from '../../providers/api/user';
import { Nav } from '../../providers/nav';
import { PushwooshService } from '../../providers/pushwoosh-service/pushwoosh-service';
import { StoreKeys } from '../../providers/store-keys';
import { DeviceInfo } from '../../platform/device';
import { Storage } from '../../platform/storage';

/** The signed-in user's id and session token. */
export interface SessionKeys {
  id: number | string;
  token: string;
}

/**
 * The account screen: the ways to the personal details and to the preferences, and the push
 * switch, which takes the push service and the phone's registration at the shop along.
 */
@Component({
  selector: 'app-account',
  imports: [IonHeader, InfoHeaderComponent, IonContent, IonList, IonItem, IonLabel, IonToggle],
  providers: [userApi, Api],
  templateUrl: './account.page.html',
  changeDetection: ChangeDetectionStrategy.Eager,
  styleUrl: './account.page.scss',
})
export class AccountPage implements OnInit {
  private readonly storage = inject(Storage);
  private readonly nav = inject(Nav);
  private readonly push = inject(PushwooshService);
  private readonly device = inject(DeviceInfo);
  private readonly platform = inject(Platform);
  readonly userApi = inject(userApi);
  private readonly api = inject(Api);
  private readonly config = inject(Config).value;

  /** The switch's state. */
  pushEnabled = false;
  /** "pushEnabled" as read at creation: "true", "false" or null. */
  pushEnabledStatus: string | null = null;

  async ngOnInit(): Promise<void> {
    try {
      this.pushEnabledStatus = await this.storage.get(StoreKeys.pushEnabled);
    } catch (err) {
      console.warn('pushEnabled could not be read', err);
    }
    this.pushEnabled = this.pushEnabledStatus === 'true';
  }

  goToAddressInfoPage(): void {
    void this.nav.push('AddressInfoPage', { hideSegments: true });
  }

  goToSegmentsPage(): void {
    void this.nav.push('SegmentsPage', { update: true });
  }

  /**
   * After the switch flipped: the shop's record follows in the background, while "pushEnabled"
   * and the push service follow at once. Every outcome is only logged.
   */
  async changePush(): Promise<void> {
    const on = this.pushEnabled;
    let session: SessionKeys | null = null;
    try {
      const stored = readStoredUser(await this.storage.get(StoreKeys.user));
      const token = await this.storage.get(StoreKeys.token);
      if (stored?.id !== undefined && stored.id !== null && stored.id !== '' && token) {
        session = { id: stored.id, token };
      }
    } catch (err) {
      console.warn('The session could not be read', err);
    }
    if (session) void this.updateDeviceRegistration(session, on);
    else console.warn('No signed-in user: the device registration at the shop is left as it is');

    try {
      await this.storage.set(StoreKeys.pushEnabled, on);
    } catch (err) {
      // The push service reads the key; without it, registering again would stop at once.
      console.warn('pushEnabled could not be stored', err);
      return;
    }
    if (on) {
      this.push.init();
    } else {
      this.push.unsubscribe(
        () => console.log('Push: device unregistered'),
        () => console.warn('Push: device could not be unregistered'),
      );
    }
  }

  protected flipPush(on: boolean): void {
    this.pushEnabled = on;
    void this.changePush();
  }

  /**
   * Brings this phone's registration at the shop in line with the switch. Settles as soon as the
   * profile request is out; the rest goes on in the background and is only logged.
   */
  updateDeviceRegistration(user: SessionKeys, on: boolean): Promise<void> {
    const profile = this.userApi.profile(user.id, user.token);
    this.followProfile(profile, user, on).catch((err: unknown) =>
      console.warn('The device registration was not updated', describe(err)),
    );
    return Promise.resolve();
  }

  private async followProfile(profile: Promise<UserReply>, user: SessionKeys, on: boolean): Promise<void> {
    const reply = await profile;
    await this.platform.ready();
    const locationId = await this.storage.get(StoreKeys.locationId);
    const record = reply.user;
    const registrations = Array.isArray(record.MobileDeviceRegistration)
      ? record.MobileDeviceRegistration
      : [];
    const device = await readDeviceFacts(this.device);
    const registered =
      device.uuid !== null &&
      registrations.some((entry) => entry?.MobileDeviceRegistration?.deviceId === device.uuid);

    if (registered) {
      await this.api.request(
        'PUT',
        `${this.config.base}/api/mobile_device_registrations/${encodeURIComponent(device.uuid!)}`,
        { authenticationToken: user.token, mobile_device_registration: { deleted: on ? 'F' : 'T' } },
      );
      console.log(`Device registration switched ${on ? 'on' : 'off'}`);
      return;
    }
    if (!on) return;

    const segmentIds = this.userApi.getUserSegments(record).map(String);
    const subSegmentIds = this.userApi.getUserSubSegments(record).map(String);
    try {
      await this.userApi.storeProfile(user.id, {
        authenticationToken: user.token,
        user: {
          segment_ids: segmentIds,
          sub_segment_ids: subSegmentIds,
          mobile_device_registrations_attributes: registrationAttributes(
            registrations.length,
            // The token as the push service holds it now, which may still be none after switching on.
            deviceRegistrationRecord('account', { device, pushToken: this.push.pushToken, locationId }),
          ),
        },
      });
      console.log('Device registered at the shop');
    } catch {
      // storeProfile has logged it.
    }
    this.push.updateTags(segmentIds, subSegmentIds, reply, locationId);
  }
}
