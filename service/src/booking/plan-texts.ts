/** How a rate plan is named on the bill and the voucher. */

interface PlanNaming {
  meal_name: string;
  meals_included: string;
  no_meals: number;
  free_cancellation_days: number | null;
}

/** A room type may list the same meals twice, refundable and not: the name tells them apart. */
export function planName(plan: PlanNaming): string {
  return plan.free_cancellation_days === null
    ? `${plan.meal_name} (Non-refundable)`
    : plan.meal_name;
}

/** Follows the plan's name on the bill ("Half Board (Breakfast & Dinner)"). */
export function includedMealsText(plan: PlanNaming): string {
  return plan.no_meals > 0 ? `(${plan.meals_included})` : '(No meals)';
}
