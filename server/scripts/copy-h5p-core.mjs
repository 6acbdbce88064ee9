console.log("core copy placeholder")
