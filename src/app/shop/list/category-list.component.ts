/*
 * Draws the categories as nested lists of buttons and reports clicks without keeping a choice
 * itself. The parent passes in the tree and the selected category; a click goes out as an event,
 * and the mark moves only when the parent sends a new selection back. Inputs are compared by
 * reference, so a changed tree has to arrive as a new array, not as the old one altered in place.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { InventoryCategory } from '../model/inventory';

/** The shop's category tree, two levels deep; choosing an entry tells the product list. */
@Component({
  selector: 'app-display-listofcategories',
  template: `
    <div class="shop-categories">
      <div class="d-flex justify-content-between align-items-center d-xl-none mb-2">
        <span class="fw-semibold">Categories</span>
        <button type="button" class="btn btn-link shop-tap" (click)="allCategories.emit()">
          All Categories
        </button>
      </div>
      <ul class="list-unstyled mb-0">
        @for (category of categoryList(); track $index) {
          <li class="shop-category" [class.shop-category-parent]="category.HasSubCats">
            <button
              type="button"
              class="btn btn-link shop-tap shop-category-link"
              [class.shop-category-active]="isActive(category)"
              [attr.aria-current]="isActive(category) ? 'true' : null"
              (click)="categoryChanged.emit(category)"
            >
              {{ category.DisplayCategory }}
            </button>
            @if (category.ChildCategories?.length) {
              <ul class="list-unstyled mb-0">
                @for (child of category.ChildCategories; track $index) {
                  <li class="shop-category shop-category-child">
                    <button
                      type="button"
                      class="btn btn-link shop-tap shop-category-link"
                      [class.shop-category-active]="isActive(child)"
                      [attr.aria-current]="isActive(child) ? 'true' : null"
                      (click)="categoryChanged.emit(child)"
                    >
                      {{ child.DisplayCategory }}
                    </button>
                  </li>
                }
              </ul>
            }
          </li>
        }
      </ul>
    </div>
  `,
  styles: `
    // Full-width rows; a sub-category is set in by one step, the same for every one.
    .shop-category-link {
      display: flex;
      width: 100%;
      align-items: center;
      padding: 0.25rem 0;
      border: 0;
      text-align: start;
      text-decoration: none;
    }
    .shop-category-child > .shop-category-link {
      padding-inline-start: 1rem;
    }
    .shop-category-active {
      font-weight: 600;
      text-decoration: underline;
    }
    .shop-category-parent > .shop-category-link {
      font-weight: 500;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CategoryListComponent {
  readonly categoryList = input<InventoryCategory[] | null | undefined>([]);
  /** The category the product list is filtered by; its entry is marked as active. */
  readonly selectedCategory = input<InventoryCategory | null | undefined>(undefined);
  /**
   * Emits the same object that came in through categoryList, for a parent and a child alike. A
   * click on the entry already selected emits again, so ignoring a repeat is up to the receiver.
   */
  readonly categoryChanged = output<InventoryCategory>();
  /** "All Categories": the list without a category. */
  readonly allCategories = output();

  /**
   * Compares ids rather than objects, so the mark survives a tree that was loaded again. With 11
   * selected, the child 11 is marked and its parent 1 is not.
   */
  protected isActive(category: InventoryCategory): boolean {
    const selected = this.selectedCategory();
    // The test is on the object, not on its id, so a category with the id 0 can still be active.
    return !!selected && selected.CategoryID === category.CategoryID;
  }
}
