/*
 * Drives the online-order endpoints of a test tenant with injected HTTP requests and checks the
 * status codes and JSON answers. Each test builds its own tenant, asks the `latest` POST for an
 * order, and takes the IDs for later add, update and read calls from the answers. Requests go out
 * with a rep's or a customer's bearer header or with none, so the tests also fix who may reach
 * which order. The quantity tables at the end work on a line that already holds 2 pieces.
 */
import { describe, expect, it } from 'vitest';
import { testTenant } from './tenant-fixture';

describe('online orders', () => {
  it("gives a visitor a new order for the shop and keeps its lines as the shop's bag", async () => {
    const tenant = await testTenant();
    const latest = await tenant.api.inject({
      method: 'POST',
      url: '/quenmere/api/order/OnlineOrder/latest?repDID=77',
    });
    expect(latest.statusCode).toBe(200);
    const order = latest.json();
    // The DID goes out in the query and comes back as a string. toMatchObject ignores fields it
    // doesn't name, so the order may carry more, such as the ID used below.
    expect(order).toMatchObject({ RepDID: '77', Items: [], HasItems: false, Total: 0 });

    const add = (productId: string, quantity: number) =>
      tenant.api.inject({
        method: 'POST',
        url: `/quenmere/api/Order/OnlineOrderDetail?onlineOrderId=${order.ID}&productId=${productId}&quantity=${quantity}`,
      });
    const added = (await add('P121', 2)).json();
    // The add answer spells the ID its own way and, for this product, leaves out the quantity.
    expect(added).toHaveProperty('OnlineOrderDetailID');
    expect(added).not.toHaveProperty('OnlineOrderDetailId');
    expect(added).not.toHaveProperty('Quantity');
    // Adding a product the order already holds raises its line instead of making a second one: 2 +
    // 1 gives 3 under the same ID.
    const again = (await add('P121', 1)).json();
    expect(again).toMatchObject({ OnlineOrderDetailID: added.OnlineOrderDetailID, Quantity: 3 });
    expect((await add('P104', 1)).statusCode).toBe(404); // not sold in shop 77

    // The quantity travels in the query, so a JSON content type with an empty body must still be
    // accepted.
    const update = await tenant.api.inject({
      method: 'PUT',
      url: `/quenmere/api/Order/OnlineOrderDetail?onlineOrderDetailId=${added.OnlineOrderDetailID}&quantity=5`,
      headers: { 'content-type': 'application/json' },
      payload: '',
    });
    // An update sets the quantity and doesn't add to it: the line goes from 3 to 5, not to 8.
    // Unlike the add answer, this one ends the ID's name in `Id`.
    expect(update.json()).toMatchObject({
      OnlineOrderDetailId: added.OnlineOrderDetailID,
      Quantity: 5,
    });

    const stored = await tenant.api.inject({ url: `/quenmere/api/order/OnlineOrder/${order.ID}` });
    // Five pieces for 55 make 11 each. toMatchObject compares array lengths exactly, so this also
    // proves that the refused P104 left no line behind.
    expect(stored.json()).toMatchObject({
      HasItems: true,
      Total: 55,
      TotalNumberOfItemsInCart: 5,
      Items: [{ ProductID: 'P121', Quantity: 5 }],
    });
  });

  it("answers a signed-in rep's own latest order and keeps it from everyone else", async () => {
    const tenant = await testTenant();
    const rita = await tenant.bearer('-->r_rita');
    const latest = await tenant.api.inject({
      method: 'POST',
      url: '/quenmere/api/order/OnlineOrder/latest?repDID=42&country=United States',
      headers: rita,
    });
    // The signed-in owner gets the existing order 5001 with its two lines, not a new empty one as
    // a visitor does.
    expect(latest.json()).toMatchObject({
      ID: 5001,
      HasItems: true,
      Items: [{ ProductID: 'P100' }, { ProductID: 'P121' }],
    });

    // Ray is signed in but isn't rep 42, hence 403. The 401 answers further down are for requests
    // without any bearer header.
    const asRay = await tenant.api.inject({
      method: 'POST',
      url: '/quenmere/api/order/OnlineOrder/latest?repDID=42',
      headers: await tenant.bearer('-->r_ray'),
    });
    expect(asRay.statusCode).toBe(403);
    const casey = await tenant.bearer('-->c_casey');
    const customerOrder = (query: string) =>
      tenant.api.inject({
        method: 'POST',
        url: `/quenmere/api/order/OnlineOrder/latest?${query}`,
        headers: casey,
      });
    const own = await customerOrder('customerDID=9001&repDID=42');
    // The customer's order names the rep as RepDID and the customer as OwnerDID. It starts empty,
    // so it isn't the rep's order 5001.
    expect(own.json()).toMatchObject({ RepDID: '42', OwnerDID: '9001', Items: [] });
    // Asking again finds the order made a moment ago; a second new order would have another ID.
    expect((await customerOrder('customerDID=9001&repDID=42')).json().ID).toBe(own.json().ID);
    // Here the customer passes 42 as customerDID, which isn't the customer's own DID.
    expect((await customerOrder('customerDID=42&repDID=42')).statusCode).toBe(403);

    const line = '/quenmere/api/Order/OnlineOrderDetail?onlineOrderDetailId=700101&quantity=9';
    expect((await tenant.api.inject({ method: 'PUT', url: line })).statusCode).toBe(401);
    expect(
      (await tenant.api.inject({ method: 'GET', url: '/quenmere/api/order/OnlineOrder/5001' }))
        .statusCode,
    ).toBe(401);
    // The same PUT succeeds with the owner's header, so the 401 above came from the missing
    // sign-in and not from the address.
    expect(
      (await tenant.api.inject({ method: 'PUT', url: line, headers: rita })).json(),
    ).toMatchObject({ Quantity: 9 });
    // Paths keep the hosted API's letter case.
    expect(
      (
        await tenant.api.inject({
          method: 'POST',
          url: '/quenmere/api/Order/OnlineOrder/latest?repDID=42',
          headers: rita,
        })
      ).statusCode,
    ).toBe(404);
  });

  it('refuses an out-of-stock product and keeps the total of what it holds', async () => {
    const tenant = await testTenant();
    const order = (
      await tenant.api.inject({
        method: 'POST',
        url: '/quenmere/api/order/OnlineOrder/latest?repDID=42',
      })
    ).json();
    const add = (productId: string) =>
      tenant.api.inject({
        method: 'POST',
        url: `/quenmere/api/Order/OnlineOrderDetail?onlineOrderId=${order.ID}&productId=${productId}&quantity=2`,
      });
    // Out of stock answers 409, whereas a product the shop doesn't sell answers 404 in the first
    // test.
    expect((await add('P111')).statusCode).toBe(409);
    expect((await add('P100')).statusCode).toBe(200);
    const held = await tenant.api.inject({ url: `/quenmere/api/order/OnlineOrder/${order.ID}` });
    // Two pieces of P100 make 36, or 18 each. The refused P111 adds neither a line nor an amount.
    expect(held.json()).toMatchObject({
      Total: 36,
      TotalNumberOfItemsInCart: 2,
      Items: [{ ProductID: 'P100', Quantity: 2 }],
    });
  });

  // Several of these would pass a plain Number() conversion: '0x10' gives 16, '1e3' gives 1000, '
  // 2' gives 2 and the empty string gives 0. '9007199254740993' is 2^53 + 1, which a number can't
  // hold exactly. '00010' is refused although 10 is in range, so the length of the text counts
  // too.
  it.each(['0x10', '1e3', ' 2', '9007199254740993', '1000', '-1', '1.5', '', '00010'])(
    'refuses the quantity %j with 400',
    async (quantity) => {
      const tenant = await testTenant();
      const order = (
        await tenant.api.inject({
          method: 'POST',
          url: '/quenmere/api/order/OnlineOrder/latest?repDID=77',
        })
      ).json();
      // The line must exist first, so that the PUT below is refused for its quantity and not for
      // an unknown line.
      const added = (
        await tenant.api.inject({
          method: 'POST',
          url: `/quenmere/api/Order/OnlineOrderDetail?onlineOrderId=${order.ID}&productId=P121&quantity=2`,
        })
      ).json();
      // URLSearchParams encodes the value, which keeps the blank in ' 2' from standing raw in the
      // address.
      const query = new URLSearchParams({ quantity });
      const answers = await Promise.all([
        tenant.api.inject({
          method: 'PUT',
          url: `/quenmere/api/Order/OnlineOrderDetail?onlineOrderDetailId=${added.OnlineOrderDetailID}&${query}`,
        }),
        tenant.api.inject({
          method: 'POST',
          url: `/quenmere/api/Order/OnlineOrderDetail?onlineOrderId=${order.ID}&productId=P121&${query}`,
        }),
      ]);
      for (const answer of answers) {
        expect(answer.statusCode).toBe(400);
        expect(answer.json()).toMatchObject({
          error_description: expect.stringContaining('from'),
        });
      }
    },
  );

  // These are the edges of the accepted range. '0999' shows that a leading zero is fine within
  // four digits, while the five digits of '00010' above are not.
  it.each(['0', '999', '0999'])('takes the quantity %j', async (quantity) => {
    const tenant = await testTenant();
    const order = (
      await tenant.api.inject({
        method: 'POST',
        url: '/quenmere/api/order/OnlineOrder/latest?repDID=77',
      })
    ).json();
    const added = (
      await tenant.api.inject({
        method: 'POST',
        url: `/quenmere/api/Order/OnlineOrderDetail?onlineOrderId=${order.ID}&productId=P121&quantity=2`,
      })
    ).json();
    const update = await tenant.api.inject({
      method: 'PUT',
      url: `/quenmere/api/Order/OnlineOrderDetail?onlineOrderDetailId=${added.OnlineOrderDetailID}&quantity=${quantity}`,
    });
    expect(update.statusCode).toBe(200);
  });
});
