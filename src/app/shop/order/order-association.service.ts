import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { USER_TYPE_REP } from '../../core/auth/user-types';
import { PublicRepInfoService } from '../context/public-rep-info.service';
import { contextUrlFor } from '../model/shopping-context';
import { ShoppingContextService } from '../context/shopping-context.service';
import { LoggingService } from '../../core/logging/logging.service';
import { OnlineOrderService } from './online-order.service';

const AREA = 'ORDERASSOCIATION';

/** Ties a shop visit to its referring rep; after a rep's sign-in, also loads the rep's order. */
@Injectable({ providedIn: 'root' })
export class OrderAssociationService {
  private readonly shopping = inject(ShoppingContextService);
  private readonly repInfo = inject(PublicRepInfoService);
  private readonly onlineOrders = inject(OnlineOrderService);
  private readonly logging = inject(LoggingService);

  async SetOrderAssociation(
    userType: string,
    referringRepDID: string | null | undefined,
    partyGUID: string | null | undefined,
    country: string | null | undefined,
    isLogin: boolean,
  ): Promise<boolean> {
    const context = this.shopping.data;
    this.logging.Log(AREA, 'Starting Association');
    this.logging.Log(
      AREA,
      `CONTEXT: UserType:${userType}|Rep:${referringRepDID}|Party:${partyGUID}|Country:${country}|Login:${isLogin}`,
    );
    let rep = referringRepDID;
    const heldRep = this.shopping.repDID();
    if (!rep && heldRep) rep = heldRep;
    this.logging.Log(AREA, `REFERRING REP: ${rep}`);
    let party = partyGUID;
    if (!party && context.Party && heldRep === rep) party = context.Party.PartyGUID;
    this.logging.Log(AREA, `REFERRING PARTY GUID: ${party}`);

    const info = await firstValueFrom(this.repInfo.RepPublicRepInfo(rep ?? ''));
    if (userType !== USER_TYPE_REP) return true;

    await this.shopping.changeRep(info);
    await this.shopping.changeParty(null);
    // The latest order is stored in the context as it arrives.
    if (isLogin) await this.onlineOrders.GetMostRecentOnlineOrder();
    // In memory only: the stored copy keeps the address written with the rep.
    this.shopping.setContextURL(contextUrlFor(rep));
    return true;
  }
}
