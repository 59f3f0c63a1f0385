/*
 * Checks that image names on products and order lines turn into addresses under the extranet base.
 * The service rewrites the objects it is given, so the cases keep a reference to the input and
 * look at it again after the call.
 */
import { TestBed } from '@angular/core/testing';
import { provideCoreTesting } from '../../core/testing/test-settings';
import { ImageDisplayService } from './image-display.service';

const IMAGES = 'https://extranet.test/quenmere/Shopping/Images/';

describe('ImageDisplayService', () => {
  const setUp = () => {
    TestBed.configureTestingModule({ providers: [provideCoreTesting()] });
    return TestBed.inject(ImageDisplayService);
  };

  it('makes every image of a product absolute, unless it already is', () => {
    const product = {
      ProductID: 'P1',
      SmallImageURL: 'abc.jpg',
      LargeImageURL: 'https://cdn.test/large.jpg',
      Images: [{ Url: 'one.jpg' }, { Url: 'http://cdn.test/two.jpg' }, {}],
    };
    // Identity matters here: the same object must come back, because a caller may go on using its
    // own reference.
    expect(setUp().setupInventoryArray([product])[0]).toBe(product);
    expect(product).toEqual({
      ProductID: 'P1',
      SmallImageURL: `${IMAGES}abc.jpg`,
      LargeImageURL: 'https://cdn.test/large.jpg',
      Images: [{ Url: `${IMAGES}one.jpg` }, { Url: 'http://cdn.test/two.jpg' }, {}],
    });
  });

  it('uses a given extranet base and leaves absent or odd values as they are', () => {
    const product = { ProductID: 'P1', LargeImageURL: 7 as never, Images: 'none' as never };
    const service = setUp();
    service.setupInventory(product, 'https://other.test');
    // SmallImageURL was absent and is now assigned undefined; toEqual treats such a key as
    // missing, where toStrictEqual would not.
    expect(product).toEqual({ ProductID: 'P1', LargeImageURL: 7, Images: 'none' });
    const withSmall = { ProductID: 'P2', SmallImageURL: 'x.png' };
    // The base has no trailing slash: the service puts in the slash before "Shopping" itself.
    service.setupInventory(withSmall, 'https://other.test');
    expect(withSmall.SmallImageURL).toBe('https://other.test/Shopping/Images/x.png');
  });

  it("makes an order line's small image absolute and keeps a missing one missing", () => {
    const service = setUp();
    expect(service.SetupOnlineOrderDetail({ SmallImage: 'a.jpg' }).SmallImage).toBe(
      `${IMAGES}a.jpg`,
    );
    expect(service.SetupOnlineOrderDetail({})).toEqual({});
  });
});
