/*
 * Renders the category tree on its own and checks the DOM it draws, the objects it emits on a
 * click and the mark it puts on the selected entry. The test plays the parent: it passes the tree
 * in, collects what comes out, and hands a selection back itself.
 */
import { TestBed } from '@angular/core/testing';
import { InventoryCategory } from '../model/inventory';
import { provideShopScreenTesting, rendered, textOf } from '../testing/shop-screen-testing';
import { CategoryListComponent } from './category-list.component';

/**
 * Three levels deep on purpose: Gels (111) must not appear in the list, as only two levels are
 * drawn.
 */
const skin: InventoryCategory = {
  CategoryID: 1,
  ParentCategoryID: 0,
  DisplayCategory: 'Skin Care',
  HasSubCats: true,
  ChildCategories: [
    {
      CategoryID: 11,
      ParentCategoryID: 1,
      DisplayCategory: 'Cleansers',
      ChildCategories: [{ CategoryID: 111, ParentCategoryID: 11, DisplayCategory: 'Gels' }],
    },
  ],
};
const gifts: InventoryCategory = { CategoryID: 7, ParentCategoryID: 0, DisplayCategory: 'Gifts' };

describe('CategoryListComponent', () => {
  it('shows two levels, tells the chosen entry and marks the selected one as active', async () => {
    TestBed.configureTestingModule({ providers: provideShopScreenTesting() });
    const fixture = TestBed.createComponent(CategoryListComponent);
    fixture.componentRef.setInput('categoryList', [skin, gifts]);
    const chosen: InventoryCategory[] = [];
    fixture.componentInstance.categoryChanged.subscribe((category) => chosen.push(category));
    const element = await rendered(fixture);

    const entries = [...element.querySelectorAll<HTMLButtonElement>('.shop-category-link')];
    expect(entries.map(textOf)).toEqual(['Skin Care', 'Cleansers', 'Gifts']);
    expect(element.querySelectorAll('.shop-category-parent')).toHaveLength(1);
    expect(element.querySelector('.shop-category-active')).toBeNull();

    // The entries run in tree order, so index 1 is the child Cleansers and index 2 the top-level
    // Gifts.
    entries[1].click();
    entries[2].click();
    expect(chosen).toEqual([skin.ChildCategories![0], gifts]);

    // A click alone marks nothing; the mark follows this input, which the parent has to set.
    fixture.componentRef.setInput('selectedCategory', skin.ChildCategories![0]);
    await rendered(fixture);
    expect(textOf(element.querySelector('.shop-category-active'))).toBe('Cleansers');
    expect(element.querySelector('.shop-category-active')!.getAttribute('aria-current')).toBe(
      'true',
    );
  });
});
